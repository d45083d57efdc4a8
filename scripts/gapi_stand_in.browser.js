/*
 * Stand-in for Google's script loader (https://apis.google.com/js/api.js), which the Firebase
 * Auth SDK and the Auth emulator's helper iframe load for the popup sign-in. A machine without
 * internet cannot reach Google, so the preview and the browser suite serve this file in its place
 * (scripts/gapi_stand_in.ts). It provides only what the two of them use of "gapi.iframes": the
 * page opens the emulator's helper iframe and the two exchange calls ("webStorageSupport",
 * "authEvent") through postMessage; each call is answered with the list of the handler's
 * results, as gapi does.
 */
(() => {
  'use strict';
  if (window.gapi && window.gapi.__standIn) return;

  const TAG = '__gapiStandIn';
  const channels = [];
  const waitingReplies = new Map();
  let sequence = 0;

  const post = (target, message) => target.postMessage({ ...message, [TAG]: true }, '*');

  /** One end of the conversation with another window (the iframe, or the page above it). */
  class Channel {
    constructor(target) {
      this.target = target;
      this.handlers = new Map();
      this.queued = new Map();
      this.ready = false;
      this.onReady = [];
      channels.push(this);
    }

    register(type, handler) {
      this.handlers.set(type, handler);
      const queued = this.queued.get(type) ?? [];
      this.queued.delete(type);
      for (const call of queued) this.answer(call);
    }

    send(type, data, callback) {
      const id = `${++sequence}:${Math.random().toString(36).slice(2)}`;
      waitingReplies.set(id, callback ?? (() => {}));
      post(this.target, { kind: 'call', id, type, data });
      return Promise.resolve();
    }

    answer(call) {
      const handler = this.handlers.get(call.type);
      Promise.resolve(handler(call.data)).then((result) => {
        post(this.target, {
          kind: 'reply',
          id: call.id,
          data: result === undefined ? [] : [result],
        });
      });
    }

    restyle() {
      return Promise.resolve();
    }

    ping(callback) {
      const ready = this.ready
        ? Promise.resolve()
        : new Promise((resolve) => this.onReady.push(resolve));
      return ready.then(() => callback?.());
    }
  }

  window.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object' || message[TAG] !== true) return;
    if (message.kind === 'reply') {
      const callback = waitingReplies.get(message.id);
      waitingReplies.delete(message.id);
      try {
        callback?.(message.data);
      } catch {
        // The real loader keeps a caller's failing callback to itself as well (the Firebase SDK's
        // "webStorageSupport" callback throws after answering).
      }
      return;
    }
    const channel = channels.find((c) => c.target === event.source);
    if (channel === undefined) return;
    if (message.kind === 'ready') {
      channel.ready = true;
      for (const resolve of channel.onReady.splice(0)) resolve();
    } else if (message.kind === 'call') {
      // A call may arrive before its handler is registered: keep it until then.
      if (channel.handlers.has(message.type)) channel.answer(message);
      else channel.queued.set(message.type, [...(channel.queued.get(message.type) ?? []), message]);
    }
  });

  const context = {
    open(options, onOpen) {
      const frame = document.createElement('iframe');
      for (const [name, value] of Object.entries(options.attributes ?? {})) {
        if (name === 'style') Object.assign(frame.style, value);
        else frame.setAttribute(name, value);
      }
      frame.src = options.url;
      (options.where ?? document.body).appendChild(frame);
      const channel = new Channel(frame.contentWindow);
      channel.getIframeEl = () => frame;
      return Promise.resolve(onOpen ? onOpen(channel) : channel);
    },
    getParentIframe() {
      const parent = new Channel(window.parent);
      parent.ready = true;
      post(window.parent, { kind: 'ready' });
      return parent;
    },
  };

  window.gapi = {
    __standIn: true,
    load(_modules, options) {
      const callback = typeof options === 'function' ? options : options?.callback;
      setTimeout(() => callback?.(), 0);
    },
    iframes: {
      Iframe: function Iframe() {},
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      getContext: () => context,
    },
  };

  // Like the real loader: run the "onload" callback named in the script's address, and
  // window.gapi_onload when the page defined one.
  const script = document.currentScript;
  const onload = script?.src ? new URL(script.src).searchParams.get('onload') : null;
  setTimeout(() => {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
