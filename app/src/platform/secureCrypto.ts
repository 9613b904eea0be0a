/** What is kept per entry: never the text itself, only AES-GCM output and its nonce. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;

/** A fresh AES-GCM key that script can use but never read out (extractable: false). */
export function generateSecretKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry's name is authenticated too, so a sealed value cannot be moved to another name.
function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name) as Uint8Array<ArrayBuffer>;
}

export async function sealText(
  key: CryptoKey,
  name: string,
  text: string,
  cryptoApi: Crypto = crypto,
): Promise<SealedRecord> {
  const iv = cryptoApi.getRandomValues(new Uint8Array(new ArrayBuffer(IV_BYTES)));
  const data = await cryptoApi.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** Rejects when the record was altered, belongs to another name or another key. */
export async function openSealed(
  key: CryptoKey,
  name: string,
  record: SealedRecord,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: nameBytes(name) },
    key,
    record.data,
  );
  return new TextDecoder().decode(plain);
}

export function isSealedRecord(value: unknown): value is SealedRecord {
  if (!value || typeof value !== 'object') return false;
  const record = value as Partial<SealedRecord>;
  return record.iv instanceof Uint8Array && record.iv.byteLength === IV_BYTES && record.data instanceof ArrayBuffer;
}
