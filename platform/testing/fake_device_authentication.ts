import type { AuthenticationRequest, DeviceAuthentication } from '../device_authentication';

/** Answers prompts from a queue: true, false, or an error to throw. Passes when the queue is empty. */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  readonly requests: AuthenticationRequest[] = [];
  readonly answers: (boolean | Error)[] = [];

  async authenticate(request: AuthenticationRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
