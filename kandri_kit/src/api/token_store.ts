import type { KeyValueStore } from './key_value_store';

export class TokenStore {
  readonly key: string;

  constructor(
    app: string,
    private readonly _store: KeyValueStore,
  ) {
    this.key = `kandri.${app}.token`;
  }

  async read(): Promise<string | null> {
    try {
      return await this._store.getItem(this.key);
    } catch {
      return null;
    }
  }

  async write(token: string | null): Promise<void> {
    try {
      await this._put(token);
    } catch {
      // A keystore that went bad (restored backup, changed lock screen) refuses writes until
      // the old entry is gone; one clean retry is all that is worth doing.
      try {
        await this._store.removeItem(this.key);
        if (token !== null) await this._store.setItem(this.key, token);
      } catch {
        // Nothing more can be done; the driver signs in again next start.
      }
    }
  }

  private async _put(token: string | null): Promise<void> {
    if (token === null) await this._store.removeItem(this.key);
    else await this._store.setItem(this.key, token);
  }
}
