/** The session token the backend access sends as a bearer credential; set by the session store. */
export class SessionToken {
  private value: string | null = null;

  get(): string | null {
    return this.value;
  }

  set(token: string | null | undefined): void {
    this.value = typeof token === 'string' && token !== '' ? token : null;
  }
}
