export interface Policy {
  scriptHashes: string[];
  /** Absent in a policy written before the first frame's styles came inline. */
  styleHashes?: string[];
  databaseOrigins: string[];
  analytics: boolean;
}
export interface CacheRule {
  regex: string;
  cacheControl: string;
}
export type Env = Record<string, string | boolean | undefined>;

export declare const POLICY_FILE: string;
export declare const IMMUTABLE: string;
export declare const CACHE_RULES: readonly CacheRule[];
export declare function cacheRuleFor(pathname: string): CacheRule | undefined;
export declare function inlineScriptHashes(html: string): string[];
export declare function inlineStyleHashes(html: string): string[];
export declare function remoteDatabase(env: Env): boolean;
export declare function policyOf(html: string, env?: Env): Policy;
export declare function contentSecurityPolicy(policy: Policy): string;
export declare function securityHeaders(policy: Policy): Record<string, string>;
export declare function readPolicy(root: string): Policy;
export declare function firebaseConfig(policy: Policy): {
  hosting: {
    public: string;
    ignore: string[];
    headers: { regex: string; headers: { key: string; value: string }[] }[];
  };
  database: { rules: string };
};
