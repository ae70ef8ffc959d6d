// The access token (secure store, memory copy) and the remembered login.
// CONTRACT (implementation pending): names and signatures are fixed.
export class AuthStorage {
  /** Whether a token being saved also goes to the secure store; the login screen sets it. */
  static remember = true;

  static async getToken(): Promise<string | null> {
    throw new Error('not implemented');
  }
  static async saveToken(token: string): Promise<void> {
    void token;
    throw new Error('not implemented');
  }
  static async clearToken(): Promise<void> {
    throw new Error('not implemented');
  }
  static async rememberUsername(username: string, remember: boolean): Promise<void> {
    void username;
    void remember;
    throw new Error('not implemented');
  }
  static async lastLogin(): Promise<{ remember: boolean; username: string }> {
    throw new Error('not implemented');
  }
}
