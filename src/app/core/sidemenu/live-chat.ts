import { environment } from '../../../environments/environment';

const SCRIPT_ID = 'live-chat-loader';

/**
 * Loads the outside live-chat widget: its site key first, then its loader script,
 * not waited for. The widget draws its own button and window over the app.
 */
export function loadLiveChat(doc: Document = document): void {
  if (!environment.liveChatLoaderUrl || doc.getElementById(SCRIPT_ID)) return;
  (doc.defaultView as (Window & { liveChatSiteKey?: string }) | null)!.liveChatSiteKey = environment.liveChatSiteKey;
  const script = doc.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = environment.liveChatLoaderUrl;
  doc.body.appendChild(script);
}
