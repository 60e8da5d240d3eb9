// Absolute addresses of server resources. The server hands out full web addresses and paths relative to its
// own file area; both become one absolute address that the players, the PDF viewer and the downloads open.
import { appConfig } from '../constants/app_config';

/** The parts of a URI reference (RFC 3986, appendix B); undefined where the reference has no such part. */
export interface UriReferenceParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Splits a URI reference; null when it cannot be one (a bad scheme, or a malformed percent escape). */
export function parseUriReference(text: string): UriReferenceParts | null {
  const m = REFERENCE.exec(text);
  if (!m) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return null;
  return { scheme, authority, path, query, fragment };
}

/** The host of an authority ("user@host:port"), or null when the port is not a number. */
export function hostOfAuthority(authority: string): string | null {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    port = hostPort.slice(close + 1);
    if (port !== '' && !port.startsWith(':')) return null;
    port = port.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
  }
  if (port !== '' && !/^\d+$/.test(port)) return null;
  return host;
}

/** Whether the text is an http or https address with a host that the platform's URL parser accepts. */
export function isWebAddress(text: string): boolean {
  const parts = parseUriReference(text);
  if (!parts || parts.scheme === undefined) return false;
  const scheme = parts.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  if (parts.authority === undefined) return false;
  const host = hostOfAuthority(parts.authority);
  if (!host) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export class ResourceUrlHelper {
  private constructor() {}

  /**
   * The absolute address of a resource: a full http(s) address with a host as it stands (trimmed), a
   * relative path joined below the server's root (the API base without its "api" segment); null for
   * anything else.
   */
  static resolve(text: string | null | undefined): string | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return null;
    const parts = parseUriReference(trimmed);
    if (!parts) return null;
    if (parts.scheme !== undefined) return isWebAddress(trimmed) ? trimmed : null;
    if (parts.authority !== undefined) return null;

    const refSegments = segmentsOf(parts.path.replace(/\\/g, '/'));
    if (parts.path === '') return null;
    try {
      const base = new URL(appConfig().apiBaseUrl);
      const baseSegments = segmentsOf(base.pathname);
      if (baseSegments.length > 0 && baseSegments[baseSegments.length - 1].toLowerCase() === 'api') baseSegments.pop();
      let address = `${base.origin}/${[...baseSegments, ...refSegments].join('/')}`;
      if (parts.query !== undefined) address += `?${parts.query}`;
      if (parts.fragment !== undefined) address += `#${parts.fragment}`;
      return new URL(address).href;
    } catch {
      return null;
    }
  }

  /** Whether the text is an address whose path ends in ".pdf" in any case (query and fragment aside). */
  static isPdfUrl(text: string | null | undefined): boolean {
    const parts = parseUriReference((text ?? '').trim());
    if (!parts) return false;
    return parts.path.toLowerCase().endsWith('.pdf');
  }
}
