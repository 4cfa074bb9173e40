import { json, text, type Reply, type Route } from './http.ts';

/** Enough of a live-chat widget to see that the loader ran. */
const CHAT_LOADER = `(function () {
  if (document.getElementById('stand-in-chat-button')) return;
  var button = document.createElement('button');
  button.id = 'stand-in-chat-button';
  button.type = 'button';
  button.textContent = 'Chat';
  button.setAttribute('aria-label', 'Chat');
  button.style.cssText = 'position:fixed;right:16px;bottom:96px;z-index:99999;padding:10px 16px;' +
    'border:none;border-radius:20px;background:#ff6000;color:#fff;font:600 14px sans-serif;box-shadow:0 2px 6px rgba(0,0,0,.3)';
  button.addEventListener('click', function () { window.alert('Chat de soporte (demostración)'); });
  document.body.appendChild(button);
})();
`;

function chatLoader(): Reply {
  return text(CHAT_LOADER, 200, 'text/javascript; charset=utf-8');
}

/** The face-recognition and telemetry stand-ins grow their endpoints in later modules. */
function serverRoot(name: string) {
  return (): Reply => json({ status: 'OK', server: name });
}

export function outsideRoutes(): Route[] {
  return [
    { method: 'GET', path: '/chat/loader.js', auth: false, handler: chatLoader },
    { method: 'GET', path: '/face/', auth: false, handler: serverRoot('face') },
    { method: 'GET', path: '/telemetry/', auth: false, handler: serverRoot('telemetry') },
  ];
}
