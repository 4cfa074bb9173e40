/**
 * The phone's native bridge as @capacitor/core sees it, for unit tests of the native side. The
 * core reads which plugins have a native side (their headers) when each plugin registers, as
 * its module loads: so a spec puts the headers in place first, in `vi.hoisted` and without any
 * import (an import may load a chunk that registers plugins), with the code of `BRIDGE_HEADERS`
 * below. `new FakeBridge()` then answers for the bridge: the real core and plugin packages send
 * each call of a listed plugin to `nativePromise` (recorded in `calls`, answered from `answers`,
 * or failed from `failures`, by "Plugin.method"), and each listener to `nativeCallback`, which
 * `raise` calls. A plugin left out has no native side, as on a phone built without it.
 *
 * In the spec, before the imports run:
 *
 *     vi.hoisted(() => {
 *       const plugins: Record<string, string[]> = { Camera: ['getPhoto'] };
 *       const win = window as unknown as Record<string, unknown>;
 *       win['androidBridge'] = {};
 *       win['Capacitor'] = {
 *         PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
 *           name,
 *           methods: [...methods, 'removeListener', 'removeAllListeners'].map((m) => ({ name: m, rtype: 'promise' }))
 *             .concat({ name: 'addListener', rtype: 'callback' }),
 *         })),
 *       };
 *     });
 */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

type Callback = (data: unknown, error?: unknown) => void;

export class FakeBridge {
  calls: BridgeCall[] = [];
  answers: Record<string, unknown> = {};
  failures: Record<string, unknown> = {};
  private readonly callbacks = new Map<string, { id: string; callback: Callback }>();
  private nextId = 1;

  /** Answers for the bridge whose headers the spec installed; remembers nothing else of the window. */
  constructor() {
    const win = window as unknown as Record<string, unknown>;
    const cap = win['Capacitor'] as Record<string, unknown> | undefined;
    if (!(cap?.['PluginHeaders'] instanceof Array))
      throw new Error('install the plugin headers in vi.hoisted first');
    Object.assign(cap, {
      nativePromise: async (plugin: string, method: string, options?: unknown) => {
        if (method === 'removeListener') {
          const { eventName } = options as { eventName: string };
          this.callbacks.delete(`${plugin}.${eventName}`);
        }
        this.calls.push({ plugin, method, options });
        const key = `${plugin}.${method}`;
        if (key in this.failures) throw this.failures[key];
        const answer = this.answers[key];
        return typeof answer === 'function' ? (answer as (o: unknown) => unknown)(options) : answer;
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: Callback,
      ) => {
        const id = String(this.nextId++);
        this.callbacks.set(`${plugin}.${options.eventName}`, { id, callback });
        this.calls.push({ plugin, method, options });
        return id;
      },
      convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    });
    this.platform = 'android';
  }

  /** The headers of the plugins with a native side, which a test may change. */
  get headers(): { name: string }[] {
    return (window as unknown as { Capacitor: { PluginHeaders: { name: string }[] } }).Capacitor
      .PluginHeaders;
  }

  /** Which platform the bridge says it is (the core reads it on every `getPlatform()`). */
  set platform(platform: 'android' | 'ios') {
    const win = window as unknown as Record<string, unknown>;
    delete win['androidBridge'];
    delete win['webkit'];
    if (platform === 'android') win['androidBridge'] = { postMessage: () => undefined };
    else win['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  }

  /** The native side raises a plugin event. */
  raise(plugin: string, event: string, data: unknown): void {
    const entry = this.callbacks.get(`${plugin}.${event}`);
    if (!entry) throw new Error(`nobody listens to ${plugin}.${event}`);
    entry.callback(data);
  }

  listening(plugin: string, event: string): boolean {
    return this.callbacks.has(`${plugin}.${event}`);
  }

  /** The calls of one plugin, as [method, options] (options left out when there were none). */
  callsOf(plugin: string): unknown[][] {
    return this.calls
      .filter((c) => c.plugin === plugin)
      .map(({ method, options }) => (options === undefined ? [method] : [method, options]));
  }

  reset(): void {
    this.calls = [];
    this.answers = {};
    this.failures = {};
    this.callbacks.clear();
    this.platform = 'android';
  }

  /** Takes the bridge away, so later specs in this window see a plain browser. */
  uninstall(): void {
    const win = window as unknown as Record<string, unknown>;
    delete win['androidBridge'];
    delete win['webkit'];
    delete (win['Capacitor'] as Record<string, unknown>)['PluginHeaders'];
  }
}
