/**
 * Build settings, read once from Vite's env. Every value has a default so that a fresh clone
 * plays with the bundled sample collection and no account.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId?: string;
  [key: string]: string | undefined;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function parseFirebaseConfig(raw: unknown): FirebaseWebConfig | null {
  if (typeof raw !== "string" || raw.trim() === "") return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const config = value as Record<string, unknown>;
    if (typeof config.apiKey !== "string" || typeof config.appId !== "string") return null;
    if (typeof config.projectId !== "string") return null;
    return config as FirebaseWebConfig;
  } catch {
    return null;
  }
}

const env = import.meta.env;

export const settings = {
  /** Realtime Database base URL; nodes are read as `<databaseUrl>/<Node>.json`. */
  databaseUrl: stripTrailingSlash(text(env.VITE_DATABASE_URL, `${env.BASE_URL}db`)),
  firebaseConfig: parseFirebaseConfig(env.VITE_FIREBASE_CONFIG),
  reportMailbox: text(env.VITE_REPORT_MAILBOX, "suchary@example.com"),
  termsUrl: text(env.VITE_TERMS_URL, "https://example.com/brumbalon/warunki"),
  privacyUrl: text(env.VITE_PRIVACY_URL, "https://example.com/brumbalon/prywatnosc"),
} as const;
