/** True in a phone build bundled for release, where the platform refuses unencrypted connections. */
export const isPhoneReleaseBuild: boolean = !__DEV__;
