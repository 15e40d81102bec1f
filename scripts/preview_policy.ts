// How `vite preview` serves the build's Content-Security-Policy: the policy of the built page
// (its <meta> plus frame-ancestors) as a header on what a policy governs, left off the
// scripts, styles, pictures and fonts a page loads, where it would only add to each reply.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { headerPolicyOfPage, policyHeaderApplies } from '../src/config/content_security_policy.js';

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/**
 * The preview server's middleware for the build in `outDir`: the policy header on every reply
 * but those to a destination the policy does not govern. Without a policy in the build's
 * index.html, it sets nothing.
 */
export function previewPolicyMiddleware(outDir: string): Middleware {
  let policy: string | null = null;
  try {
    policy = headerPolicyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
  } catch {
    // no build to serve: no policy either
  }
  return (request, response, next) => {
    if (policy !== null && policyHeaderApplies(request.headers['sec-fetch-dest'])) response.setHeader('Content-Security-Policy', policy);
    next();
  };
}
