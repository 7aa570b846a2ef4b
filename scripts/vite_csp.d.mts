import type { Plugin } from 'vite';
/** The CSP hash source ('sha256-…') of every inline script of `html`, in page order. */
export function inlineScriptHashes(html: string): string[];
/** The policy of the app's page, allowing these inline script hashes and addresses. */
export function appContentSecurityPolicy(options: {
  scriptHashes: string[];
  serverUrl?: string;
  websiteUrl?: string;
}): string;
/** `html` with the policy as a meta element at the start of its head. */
export function withPolicy(html: string, policy: string): string;
/** Vite plugin that adds the policy to the built index.html. */
export function contentSecurityPolicy(): Plugin;
