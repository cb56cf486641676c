/**
 * The browser's protected store: each value is sealed with AES-GCM under a key that the
 * browser keeps in IndexedDB and never lets out (not extractable), and only the sealed text
 * goes to localStorage, so credentials survive a reload without lying there in the clear.
 *
 * `webSecureOp` holds all of it in one function with no outside references, so that the
 * end-to-end fixtures can run the very same code in a page (`page.evaluate(webSecureOp, …)`).
 */
export type WebSecureArgs =
  | { op: 'read'; key: string }
  | { op: 'write'; key: string; value: string }
  | { op: 'remove'; key: string }
  | { op: 'removeAll' };

export async function webSecureOp(args: WebSecureArgs): Promise<string | null> {
  const PREFIX = 'secure.';
  const ls = globalThis.localStorage;
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });

  async function sealingKey(): Promise<CryptoKey> {
    const open = indexedDB.open('tavo-secure-store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    try {
      const found = (await request(db.transaction('keys').objectStore('keys').get('main'))) as
        CryptoKey | undefined;
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() fails when another tab stored a key first; that key wins.
      try {
        await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'main'));
        return key;
      } catch {
        return (await request(db.transaction('keys').objectStore('keys').get('main'))) as CryptoKey;
      }
    } finally {
      db.close();
    }
  }

  const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

  if (args.op === 'removeAll') {
    for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k);
    return null;
  }
  if (args.op === 'remove') {
    ls.removeItem(PREFIX + args.key);
    return null;
  }
  const key = await sealingKey();
  if (args.op === 'write') {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(args.value),
      ),
    );
    ls.setItem(PREFIX + args.key, `${toBase64(iv)}.${toBase64(sealed)}`);
    return null;
  }
  const stored = ls.getItem(PREFIX + args.key);
  if (stored == null) return null;
  const [iv, sealed] = stored.split('.');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv ?? '') },
      key,
      fromBase64(sealed ?? ''),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key this browser no longer has: as good as absent.
    ls.removeItem(PREFIX + args.key);
    return null;
  }
}
