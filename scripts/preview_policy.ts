// How `vite preview` serves the build's Content-Security-Policy: the policy of the built page
// as a header on what a policy governs, and the built pages without their <meta> copy of it.
// Chromium holds every preload of a page whose first bytes carry a policy <meta> until its
// parser has read that tag; with the same policy in the header, the tag only costs that wait.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { headerPolicyOfPage, policyHeaderApplies, withoutPolicyMeta } from '../src/config/content_security_policy.js';

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The built page a request is answered with, as `vite preview` finds it: the file itself for a
 * page's own address, else for a request that takes HTML the page of that folder or name, else
 * the app's index.html; null for anything else (a script, a picture, a file asked for as data).
 */
export function builtPageFor(outDir: string, request: IncomingMessage): string | null {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://preview').pathname);
  } catch {
    return null;
  }
  const root = resolve(outDir);
  const inside = (relative: string): string | null => {
    const path = resolve(join(root, relative));
    return (path === root || path.startsWith(root + sep)) && isFile(path) ? path : null;
  };
  const own = inside(pathname);
  if (own !== null) return own.endsWith('.html') ? own : null;
  const accept = request.headers.accept;
  const takesHtml = accept === undefined || accept === '' || accept.includes('text/html') || accept.includes('*/*');
  if (!takesHtml || pathname === '/favicon.ico') return null;
  const named = pathname.endsWith('.html') ? null : pathname.endsWith('/') ? inside(`${pathname}index.html`) : inside(`${pathname}.html`);
  return named ?? inside('index.html');
}

/**
 * The preview server's middleware for the build in `outDir`: its pages served without their
 * policy <meta>, with the policy as a header; other files with the header unless the request's
 * destination is one the policy does not govern. Without a policy in the build's index.html,
 * it changes nothing.
 */
export function previewPolicyMiddleware(outDir: string): Middleware {
  let policy: string | null = null;
  try {
    policy = headerPolicyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
  } catch {
    // no build to serve: no policy either
  }
  return (request, response, next) => {
    if (policy === null) return next();
    const page = builtPageFor(outDir, request);
    if (page === null) {
      if (policyHeaderApplies(request.headers['sec-fetch-dest'])) response.setHeader('Content-Security-Policy', policy);
      return next();
    }
    let body: Buffer;
    try {
      body = Buffer.from(withoutPolicyMeta(readFileSync(page, 'utf8')));
    } catch {
      return next();
    }
    response.setHeader('Content-Security-Policy', policy);
    response.setHeader('Content-Type', 'text/html;charset=utf-8');
    response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('Vary', 'Accept-Encoding');
    // As the server's own compression does: gzip from 1 kB on.
    if (body.length >= 1024 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      response.setHeader('Content-Encoding', 'gzip');
    }
    response.setHeader('Content-Length', body.length);
    response.statusCode = 200;
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}
