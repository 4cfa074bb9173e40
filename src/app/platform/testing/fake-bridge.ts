/**
 * The phone's native bridge as @capacitor/core sees it, for unit tests of the native side: a
 * plugin whose methods are listed here is "native", so the real core and the real plugin
 * packages send each call to `nativePromise` (recorded in `calls`, answered from `answers`, or
 * failed from `failures`, by "Plugin.method"), and each listener to `nativeCallback`, which
 * `raise` calls. A plugin left out has no native side, as on a phone built without it.
 *
 * It must be installed before the plugin modules load (they register then): in `vi.hoisted`,
 * or before a dynamic import.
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
  private readonly saved: Record<string, unknown>;

  constructor(plugins: Record<string, string[]>, platform: 'android' | 'ios' = 'android') {
    const win = window as unknown as Record<string, unknown>;
    this.saved = {
      Capacitor: win['Capacitor'],
      androidBridge: win['androidBridge'],
      webkit: win['webkit'],
    };
    this.platform = platform;
    win['Capacitor'] = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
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
    };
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

  /** Puts the window back as it was. */
  uninstall(): void {
    const win = window as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(this.saved)) {
      if (value === undefined) delete win[key];
      else win[key] = value;
    }
  }
}
