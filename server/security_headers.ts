// The security headers of the app, in one table that both the `_headers` file of a
// static host and the preview server of `npm start` are made from.

type Directives = Readonly<Record<string, string>>;

/** The page's policy: only the app's own origin, plus blob/data images, workers and camera streams. */
const kPagePolicy: Directives = {
  'default-src': "'self'",
  // WebAssembly (the shot codecs) needs 'wasm-unsafe-eval'.
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self'",
  'img-src': "'self' blob: data:",
  'media-src': "'self' blob: mediastream:",
  'worker-src': "'self' blob:",
  'font-src': "'self' data:",
  'connect-src': "'self' blob: data:",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'none'",
};

/** Only as a response header: a <meta> policy cannot say who may frame the page. */
const kHeaderOnly: Directives = { 'frame-ancestors': "'none'" };

function policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy the built page carries in its <meta> tag, for hosts that send no headers. */
export const kMetaContentSecurityPolicy = policy(kPagePolicy);

const kPageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': policy({ ...kPagePolicy, ...kHeaderOnly }),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // The position and the motion sensors serve the shot location, asked for only when the user turns it on.
  'Permissions-Policy':
    'camera=(self), geolocation=(self), accelerometer=(self), gyroscope=(self), magnetometer=(self), microphone=(), payment=(), usb=()',
  'X-Frame-Options': 'DENY',
};

export interface HeaderRule {
  /** Below the app's base: "*" is the whole app, "calibration/*" one folder. */
  readonly path: string;
  /** Headers of earlier matching rules that this rule takes away before setting its own. */
  readonly replaces: readonly string[];
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Every rule, general first. The calibration folder runs OpenCV.js, which compiles code at
 * run time: its scripts get a policy of their own with 'unsafe-eval' that replaces the
 * page's (two policies would both be enforced), and the page's own policy stays as strict.
 */
export const kHeaderRules: readonly HeaderRule[] = [
  { path: '*', replaces: [], headers: kPageHeaders },
  {
    path: 'calibration/*',
    replaces: ['Content-Security-Policy'],
    headers: {
      'Content-Security-Policy': policy({
        ...kPagePolicy,
        'script-src': "'self' 'unsafe-eval' 'wasm-unsafe-eval'",
        ...kHeaderOnly,
      }),
    },
  },
];

/** True when `pathname` (below `base`, which ends in "/") falls under the rule's path. */
function matches(rule: HeaderRule, pathname: string, base: string): boolean {
  if (!pathname.startsWith(base)) return false;
  const rest = pathname.slice(base.length);
  return rule.path.endsWith('*') ? rest.startsWith(rule.path.slice(0, -1)) : rest === rule.path;
}

/** The headers for a request of `pathname` to an app served under `base`. */
export function headersFor(pathname: string, base: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of kHeaderRules) {
    if (!matches(rule, pathname, base)) continue;
    for (const name of rule.replaces) delete headers[name];
    Object.assign(headers, rule.headers);
  }
  return headers;
}

/**
 * The `_headers` file of a static host (Cloudflare Pages): one block per rule, a header
 * taken away from an earlier rule written as "! Name".
 */
export function headersFile(base: string): string {
  const blocks = kHeaderRules.map((rule) => {
    const lines = [
      `${base}${rule.path}`,
      ...rule.replaces.map((name) => `  ! ${name}`),
      ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`),
    ];
    return lines.join('\n');
  });
  return `${blocks.join('\n\n')}\n`;
}
