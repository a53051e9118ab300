import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';

/** An error answer of the host: a code and a message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** The host has no handler for the method (no host attached, or not implemented there). */
export class MissingPluginError extends Error {
  constructor(
    readonly method: string,
    channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export interface MethodCall {
  method: string;
  args: unknown;
}

/**
 * The browser's stand-in for the native host, installed before the app loads
 * (by a test's init script, or by `npm start`).
 */
export interface BrowserHost {
  answers: Record<string, unknown>;
  calls: MethodCall[];
  onCall?: (method: string, args: unknown) => unknown;
}

declare global {
  interface Window {
    __taliroKeyboardHost?: BrowserHost;
  }
}

export interface MethodChannel {
  /** Sends one call; resolves with the answer's value, or fails with PlatformError or MissingPluginError. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

// Capacitor's code for a method the native side does not implement.
const UNIMPLEMENTED = 'UNIMPLEMENTED';

function isErrorAnswer(value: unknown): value is { error: string; message?: string } {
  return typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string';
}

class BrowserChannel implements MethodChannel {
  constructor(private readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const host = window.__taliroKeyboardHost;
    if (!host) throw new MissingPluginError(method, this.name);
    host.calls.push({ method, args: args ?? null });
    let answer = await host.onCall?.(method, args ?? null);
    if (answer === undefined) answer = host.answers[method];
    if (isErrorAnswer(answer)) {
      if (answer.error === UNIMPLEMENTED) throw new MissingPluginError(method, this.name);
      throw new PlatformError(answer.error, answer.message ?? answer.error);
    }
    return answer ?? null;
  }
}

// The native plugin takes one options object and resolves `{ value }`.
type NativePlugin = Record<string, ((options: unknown) => Promise<{ value?: unknown } | undefined>) | undefined>;

class NativeChannel implements MethodChannel {
  private readonly plugin: NativePlugin;

  constructor(private readonly name: string) {
    this.plugin = registerPlugin<NativePlugin>(name);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call = this.plugin[method];
    if (typeof call !== 'function') throw new MissingPluginError(method, this.name);
    try {
      const result = await call(args ?? {});
      return result?.value ?? null;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === UNIMPLEMENTED) throw new MissingPluginError(method, this.name);
      throw new PlatformError(typeof code === 'string' ? code : 'ERROR', (error as Error).message ?? '');
    }
  }
}

const channels = new Map<string, MethodChannel>();

/** The one channel object of that name for the life of the process. */
export function methodChannel(name: string): MethodChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = isNativePlatform() ? new NativeChannel(name) : new BrowserChannel(name);
    channels.set(name, channel);
  }
  return channel;
}
