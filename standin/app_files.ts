import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Reply } from './router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** A phone without the keyboard enabled; a host a test installed first is kept. */
const KEYBOARD_HOST_STUB =
  '<script>window.__taliroKeyboardHost = window.__taliroKeyboardHost || ' +
  '{ answers: { isKeyboardEnabled: false, isKeyboardSelected: false, hasOverlayPermission: false, isFloatingBallRunning: false }, calls: [] };</script>';

export interface AppFilesOptions {
  appDir: string;
  keyboardHostStub: boolean;
  /** The origin the build carries; rewritten to `ownOrigin` in text files. */
  appOrigin?: string;
  ownOrigin: () => string;
}

const notFound: Reply = { status: 404, raw: 'Not Found', contentType: 'text/plain; charset=utf-8' };

/**
 * Serves the built app. A path that names no file falls back to index.html so deep
 * links work, unless it looks like a file (a dot in its last segment): the app asks
 * for `/.env` and must see it missing.
 */
export async function serveAppFile(pathname: string, options: AppFilesOptions): Promise<Reply> {
  const root = path.resolve(options.appDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound;
  }
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) return notFound;

  if (file !== root && (await isFile(file))) return fileReply(file, options);
  const lastSegment = decoded.split('/').pop() ?? '';
  if (lastSegment.includes('.')) return notFound;
  const index = path.join(root, 'index.html');
  return (await isFile(index)) ? fileReply(index, options) : notFound;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function fileReply(file: string, options: AppFilesOptions): Promise<Reply> {
  const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const bytes = await readFile(file);
  const headers = { 'Cache-Control': 'no-store' };
  const isText = /^(text\/|application\/(json|manifest))/.test(contentType);
  if (!isText) return { status: 200, raw: bytes, contentType, headers };

  let text = bytes.toString('utf8');
  const own = options.ownOrigin();
  if (options.appOrigin && options.appOrigin !== own) text = text.split(options.appOrigin).join(own);
  if (options.keyboardHostStub && path.basename(file) === 'index.html') text = injectBeforeApp(text, KEYBOARD_HOST_STUB);
  return { status: 200, raw: text, contentType, headers };
}

/** Puts a tag before the app's module script, so it runs before the app starts. */
function injectBeforeApp(page: string, tag: string): string {
  const moduleScript = /<script\b[^>]*\btype\s*=\s*["']?module\b/i.exec(page);
  if (moduleScript) return page.slice(0, moduleScript.index) + tag + '\n    ' + page.slice(moduleScript.index);
  const headEnd = page.search(/<\/head>/i);
  return headEnd === -1 ? tag + page : page.slice(0, headEnd) + tag + '\n' + page.slice(headEnd);
}
