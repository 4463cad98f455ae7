import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { FARM_TIME_ZONE, isKnownTimeZone } from '@fowlix/contract/rules';
import { z } from 'zod';
import { DEFAULT_WAL_LIMIT_MB } from './db/embedded/walLimit';
import { defaultWebDir } from './serviceFiles';

const list = z.string().optional().transform((v) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean));

const SettingsSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().default('0.0.0.0'),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: z.string().optional(),
  DB_WAL_LIMIT_MB: z.coerce.number().int().min(64).max(65536).default(DEFAULT_WAL_LIMIT_MB),
  PUBLIC_URL: z.string().url().optional(),
  JWT_SECRET: z.string().min(32, 'JWT_SECRET must be at least 32 characters').optional(),
  SMTP_URL: z.string().optional(),
  MAIL_FROM: z.string().default('FOWLIX <no-reply@fowlix.local>'),
  APP_LINK_URL: z.string().optional(),
  GOOGLE_CLIENT_IDS: list,
  GOOGLE_TOKENINFO_URL: z.string().url().default('https://oauth2.googleapis.com/tokeninfo'),
  GOOGLE_USERINFO_URL: z.string().url().default('https://openidconnect.googleapis.com/v1/userinfo'),
  PUSH_API_URL: z.string().url().default('https://exp.host/--/api/v2/push'),
  PUSH_ACCESS_TOKEN: z.string().optional(),
  RUN_JOBS: z.enum(['true', 'false', '1', '0', '']).optional().transform((v) => v !== 'false' && v !== '0'),
  FFMPEG_PATH: z.string().optional(),
  FFPROBE_PATH: z.string().optional(),
  VIDEO_CONCURRENCY: z.coerce.number().int().min(1).max(32).default(2),
  UPLOADS_IN_FLIGHT: z.coerce.number().int().min(1).max(1000).default(16),
  JOBS_POLL_MS: z.coerce.number().int().min(10).max(600_000).default(1000),
  ADMIN_EMAILS: list.transform((emails) => emails.map((e) => e.toLowerCase())),
  S3_ENDPOINT: z.string().optional(),
  S3_BUCKET: z.string().optional(),
  S3_ACCESS_KEY: z.string().optional(),
  S3_SECRET_KEY: z.string().optional(),
  S3_REGION: z.string().default('us-east-1'),
  S3_PUBLIC_URL: z.string().url().optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LOG_SLOW_MS: z.coerce.number().int().min(0).default(500),
  WEB_DIR: z.string().optional(),
  FARM_TIME_ZONE: z.string().default(FARM_TIME_ZONE).refine(isKnownTimeZone, 'FARM_TIME_ZONE must be a time zone name such as Asia/Manila'),
  WRITE_LIMITS_SCALE: z.coerce.number().min(0.1).max(1000).default(1),
  TRUST_PROXY: z.string().optional().transform((value, check) => {
    const trust = parseTrustProxy(value);
    if (trust === null) {
      check.addIssue({ code: 'custom', message: 'TRUST_PROXY must be false, a number of proxies (1 to 10) or a list of proxy addresses (such as 10.0.0.5,10.0.1.0/24)' });
      return z.NEVER;
    }
    return trust;
  }),
});

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** The embedded database's write-ahead log is kept within this many megabytes (checkpoints). */
  dbWalLimitMb: number;
  /** Address the service is reached at, used to build absolute file URLs; undefined means "the request's own origin". */
  publicUrl: string | undefined;
  jwtSecret: Uint8Array;
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Address that opens the app; reset links point at its reset-password route. */
  appLinkUrl: string | undefined;
  googleClientIds: string[];
  googleTokenInfoUrl: string;
  googleUserInfoUrl: string;
  /** The platform push service's API ("…/send" and "…/getReceipts" below it). */
  pushApiUrl: string;
  /** Access token of the push service, when its enhanced security is on. */
  pushAccessToken: string | undefined;
  /** Pause between looks at the job queue when nothing was due. */
  jobsPollMs: number;
  /** Background jobs run inside the service process; off where separate workers run them. */
  runJobs: boolean;
  /** The ffmpeg to process videos with; else the one on the PATH. */
  ffmpegPath: string | undefined;
  /** The ffprobe that reads uploads; else the one beside ffmpeg, else the one on the PATH. */
  ffprobePath: string | undefined;
  /** Videos processed at once by one process (one ffmpeg run each). */
  videoConcurrency: number;
  /** Uploads one process takes in at once (each kept in a work file, up to a video's size); more are asked to come back later. */
  uploadsInFlight: number;
  adminEmails: string[];
  /** Object storage for every file, when set; else the local folders in DATA_DIR. */
  s3: S3Settings | undefined;
  logLevel: string;
  /** A request answered after this many milliseconds is logged at info, as a failed one is; others at debug. */
  logSlowMs: number;
  /** Built web app served at "/", when present. */
  webDir: string | undefined;
  /**
   * Which proxies in front are believed about the client address and protocol (X-Forwarded-*):
   * none, the nearest N, or those at the listed addresses. Never everyone: a client could then
   * name any address it likes.
   */
  trustProxy: TrustProxy;
  /** Every limit on writes made by hand (posts, comments, likes, follows, uploads, registrations), multiplied by this. */
  writeLimitsScale: number;
  /** The farm's clock: the zone whose calendar names today, pay periods and expense months. */
  farmTimeZone: string;
}

type TrustProxy = false | number | string[];

const MAX_PROXY_HOPS = 10;

/**
 * TRUST_PROXY: unset, "", "false" or "0" trust nobody; a whole number trusts that many proxies
 * nearest the service ("true" is one: a single proxy in front); otherwise a comma-separated list of
 * proxy addresses or address ranges. Null when it is none of these.
 */
function parseTrustProxy(value: string | undefined): TrustProxy | null {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return hops <= MAX_PROXY_HOPS ? hops : null;
  }
  const addresses = text.split(',').map((a) => a.trim()).filter(Boolean);
  return addresses.length > 0 && addresses.every(isAddressOrRange) ? addresses : null;
}

/**
 * The setting as Fastify takes it. A count trusts that many hops nearest the service, whoever
 * sends them: right only where every request comes through those proxies.
 */
export function trustedProxies(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  if (rest.length || !isIP(address)) return false;
  if (bits === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d+$/.test(bits) && Number(bits) <= max;
}

export interface S3Settings {
  /** The store's origin; objects are addressed path-style below it, as self-hosted stores expect. */
  endpoint: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  region: string;
  /** Where public files are read from, when not the bucket's own address (a CDN). */
  publicUrl: string | undefined;
}

const S3_NAMES = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_ACCESS_KEY', 'S3_SECRET_KEY'] as const;

/** All four object-store settings, or none: half of them would quietly keep files on one machine's disk. */
function s3Settings(s: z.output<typeof SettingsSchema>): S3Settings | undefined {
  const given = S3_NAMES.filter((name) => s[name]);
  if (given.length === 0) return undefined;
  if (given.length < S3_NAMES.length) {
    const missing = S3_NAMES.filter((name) => !s[name]);
    throw new Error(`Invalid settings:\n${missing.join(', ')}: needed with ${given.join(', ')} to store files in object storage`);
  }
  if (!URL.canParse(s.S3_ENDPOINT!)) throw new Error('Invalid settings:\nS3_ENDPOINT: must be an address such as http://127.0.0.1:9000');
  return {
    endpoint: s.S3_ENDPOINT!.replace(/\/+$/, ''),
    bucket: s.S3_BUCKET!,
    accessKey: s.S3_ACCESS_KEY!,
    secretKey: s.S3_SECRET_KEY!,
    region: s.S3_REGION,
    publicUrl: s.S3_PUBLIC_URL?.replace(/\/+$/, ''),
  };
}

/** The signing secret: the setting, else one generated once and kept in the data folder. */
function loadJwtSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return new Uint8Array(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48);
  writeFileSync(file, secret.toString('base64'), { mode: 0o600 });
  return new Uint8Array(secret);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = SettingsSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid settings:\n${lines.join('\n')}`);
  }
  const s = parsed.data;
  // Relative paths are read from where the command was typed: npm runs the service inside server/.
  const base = env.INIT_CWD || process.cwd();
  const dataDir = resolve(base, s.DATA_DIR);
  const s3 = s3Settings(s);
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir,
    databaseUrl: s.DATABASE_URL || undefined,
    dbWalLimitMb: s.DB_WAL_LIMIT_MB,
    publicUrl: s.PUBLIC_URL?.replace(/\/+$/, ''),
    jwtSecret: loadJwtSecret(s.JWT_SECRET, dataDir),
    smtpUrl: s.SMTP_URL || undefined,
    mailFrom: s.MAIL_FROM,
    appLinkUrl: s.APP_LINK_URL?.replace(/\/+$/, ''),
    googleClientIds: s.GOOGLE_CLIENT_IDS,
    googleTokenInfoUrl: s.GOOGLE_TOKENINFO_URL,
    googleUserInfoUrl: s.GOOGLE_USERINFO_URL,
    pushApiUrl: s.PUSH_API_URL.replace(/\/+$/, ''),
    pushAccessToken: s.PUSH_ACCESS_TOKEN || undefined,
    jobsPollMs: s.JOBS_POLL_MS,
    runJobs: s.RUN_JOBS,
    ffmpegPath: s.FFMPEG_PATH || undefined,
    ffprobePath: s.FFPROBE_PATH || undefined,
    videoConcurrency: s.VIDEO_CONCURRENCY,
    uploadsInFlight: s.UPLOADS_IN_FLIGHT,
    adminEmails: s.ADMIN_EMAILS,
    s3,
    logLevel: s.LOG_LEVEL,
    logSlowMs: s.LOG_SLOW_MS,
    webDir: s.WEB_DIR ? resolve(base, s.WEB_DIR) : existsSync(defaultWebDir) ? defaultWebDir : undefined,
    trustProxy: s.TRUST_PROXY,
    writeLimitsScale: s.WRITE_LIMITS_SCALE,
    farmTimeZone: s.FARM_TIME_ZONE,
  };
}
