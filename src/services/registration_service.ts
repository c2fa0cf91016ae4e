import type { HttpClient } from '../platform/http';

/** The participant's sex as the drop-down lists it, with the code sent to the study server. */
export enum Gender {
  male = 'M',
  female = 'F',
}

export const GENDERS: readonly Gender[] = [Gender.male, Gender.female];

export interface RegistrationServiceOptions {
  baseUrl: string;
  http: HttpClient;
  /** Makes the participant identifier: a random UUID version 4. */
  randomUUID: () => string;
}

/** Signs a new participant up with the study server. */
export class RegistrationService {
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly randomUUID: () => string;

  constructor(options: RegistrationServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.randomUUID = options.randomUUID;
  }

  /**
   * The new participant identifier when the server created the participant (201), "" for any other
   * answer. Transport failures reach the caller. Every call makes a new identifier.
   */
  async register(
    age: number,
    sex: string,
    height: number,
    weight: number,
    location: string,
  ): Promise<string> {
    const userUuid = this.randomUUID();
    const body = JSON.stringify({
      user_uuid: userUuid,
      age: String(age),
      sex,
      height: String(height),
      weight: String(weight),
      location,
    });
    // No time limit: a slow network is waited for. Only the status counts, so a 201 whose body
    // breaks off is still a participant made (trying again would make a second one).
    const answer = await this.http.post(this.baseUrl + '/users', body, {
      headers: { 'Content-Type': 'application/json' },
      statusOnly: true,
    });
    return answer.status === 201 ? userUuid : '';
  }
}
