import { settings } from '../Config/settings';

/** A SHA-1 fingerprint: 20 bytes. */
export type Sha1Fingerprint = Uint8Array;

/**
 * Reads a fingerprint setting: 40 hexadecimal digits, optionally in pairs separated by ":" or blanks.
 * Empty gives null (no certificate is accepted beyond normal validation); anything else malformed throws,
 * so a mistyped setting is noticed instead of silently pinning nothing.
 */
export function parseFingerprint(text: string): Sha1Fingerprint | null {
  const hex = text.replace(/[\s:]/g, '');
  if (hex === '') return null;
  if (!/^[0-9a-fA-F]{40}$/.test(hex))
    throw new Error('The certificate fingerprint setting must be 40 hexadecimal digits (SHA-1)');
  return Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16));
}

/** Byte-wise comparison that looks at every byte, so the time taken says nothing about where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export interface HttpConnectionPolicy {
  /** Every connection goes direct; the stored debug proxy text is not consulted. */
  proxyFor(url: string): 'DIRECT';
  /** For a certificate the platform rejected: true only for the one pinned in the settings. */
  acceptsFailedCertificate(sha1: Sha1Fingerprint): boolean;
}

/**
 * The app's policy for HTTP connections. The web layer has no hook to choose a proxy or to accept a
 * certificate that failed validation: there the platform's validation stands unchanged, and this
 * policy is what a native connection factory applies.
 */
export class MyProxyHttpOverride implements HttpConnectionPolicy {
  private static installed: MyProxyHttpOverride | null = null;

  constructor(private readonly fingerprint: Sha1Fingerprint | null) {}

  static fromSettings(fingerprintSetting: string = settings.certificateFingerprint): MyProxyHttpOverride {
    return new MyProxyHttpOverride(parseFingerprint(fingerprintSetting));
  }

  /** Installs the process-wide policy, before anything connects. */
  static install(policy: MyProxyHttpOverride = MyProxyHttpOverride.fromSettings()): MyProxyHttpOverride {
    MyProxyHttpOverride.installed = policy;
    return policy;
  }

  static get current(): MyProxyHttpOverride | null {
    return MyProxyHttpOverride.installed;
  }

  proxyFor(_url: string): 'DIRECT' {
    return 'DIRECT';
  }

  acceptsFailedCertificate(sha1: Sha1Fingerprint): boolean {
    return this.fingerprint !== null && sha1.length === 20 && sameBytes(sha1, this.fingerprint);
  }
}
