/**
 * The phone's native bridge for unit tests of the native side. The spec first installs the
 * headers of `bridge-headers.ts` in `vi.hoisted`, before any import:
 *
 *     await vi.hoisted(async () => (await import('../testing/bridge-headers')).installBridgeHeaders());
 *
 * then `new FakeBridge()` answers for the bridge: the real core and plugin packages send each
 * call of a plugin with a header to `nativePromise` (recorded in `calls`, answered from
 * `answers`, or failed from `failures`, by "Plugin.method"), and each listener to
 * `nativeCallback`, which `raise` calls.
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

  /** Takes the bridge away, so later specs in this window see a plain browser (the headers stay, for any plugin still to register). */
  uninstall(): void {
    const win = window as unknown as Record<string, unknown>;
    delete win['androidBridge'];
    delete win['webkit'];
  }
}
