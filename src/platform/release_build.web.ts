/** The web preview talks to whatever the browser allows, the reference study server included. */
export const isPhoneReleaseBuild: boolean = false;
