import type { ApiClient } from './api-client';
import type { SessionStore } from './session-store';
import { first, text } from './reply';

export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStore,
  ) {}

  /**
   * Asks the server to confirm the sign-in of this mobile number. Answers true
   * only once the customer id and the credential are both kept on the phone.
   */
  async login(mobile: string): Promise<boolean> {
    try {
      const record = first(await this.api.get('OtpVerification', { Mobile: mobile }));
      await this.session.write('custid', text(record['Cust_Id']));
      await this.session.write('Token', text(record['Token']));
      return true;
    } catch {
      return false;
    }
  }

  isAuthenticated(): boolean {
    return this.session.has('Token');
  }

  logout(): Promise<void> {
    return this.session.clear();
  }
}
