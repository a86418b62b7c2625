/*
 * Supplies a small browser script and the route that delivers it. The page and the helper frame
 * each run their own copy, with separate tables for channels, replies and pongs. A channel stands
 * for one target window and is reused for it; send stores its callback under a fresh id, and the
 * reply bearing that id removes and calls it. Messages that arrive before their handler is
 * registered wait on the channel and are answered at registration. Pings repeat every 50 ms under
 * one id until the first pong, after which later pongs find no entry and do nothing. Load
 * callbacks are scheduled once window.gapi exists.
 */
import type { BrowserContext } from '@playwright/test';

/**
 * Firebase's popup sign-in talks to the Auth emulator's helper frame through Google's
 * `gapi.iframes` library, loaded from apis.google.com. These machines have no internet,
 * so the tests serve this stand-in under that address. It carries the same calls over
 * postMessage: the page opens the helper frame, pings it, and both sides register
 * handlers and send named messages that the other side answers.
 */
const STAND_IN = String.raw`
(function () {
  var TAG = '__vantraGapiStandIn';
  var script = document.currentScript;

  function announce() {
    var src = script && script.src ? script.src : '';
    var match = /[?&]onload=([^&]+)/.exec(src);
    var callback = match ? window[decodeURIComponent(match[1])] : undefined;
    if (typeof callback === 'function') setTimeout(callback, 0);
    if (typeof window.gapi_onload === 'function') setTimeout(window.gapi_onload, 0);
  }

  if (window.gapi && window.gapi.iframes) {
    announce();
    return;
  }

  var nextId = 1;
  var replies = {};
  var pongs = {};
  var channels = [];

  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.waiting = {};
  }
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.waiting[name] || [];
    delete this.waiting[name];
    for (var i = 0; i < queued.length; i++) answer(this, queued[i]);
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = nextId++;
    if (typeof callback === 'function') replies[id] = callback;
    post(this.target, { kind: 'send', id: id, name: name, data: data });
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };
  Channel.prototype.ping = function (callback) {
    var target = this.target;
    var id = nextId++;
    return new Promise(function (resolve) {
      // The frame may still be loading; ask again until its stand-in answers.
      var timer = setInterval(function () {
        post(target, { kind: 'ping', id: id });
      }, 50);
      pongs[id] = function () {
        clearInterval(timer);
        if (typeof callback === 'function') callback();
        resolve();
      };
      post(target, { kind: 'ping', id: id });
    });
  };

  function post(target, message) {
    var envelope = {};
    envelope[TAG] = message;
    try {
      target.postMessage(envelope, '*');
    } catch (e) {
      // A frame on its way to another page; the next ping reaches it.
    }
  }

  function channelFor(source) {
    for (var i = 0; i < channels.length; i++) if (channels[i].target === source) return channels[i];
    var channel = new Channel(source);
    channels.push(channel);
    return channel;
  }

  function answer(channel, message) {
    var handler = channel.handlers[message.name];
    if (!handler) {
      (channel.waiting[message.name] = channel.waiting[message.name] || []).push(message);
      return;
    }
    Promise.resolve(handler(message.data)).then(function (result) {
      post(channel.target, { kind: 'reply', id: message.id, responses: [result] });
    });
  }

  window.addEventListener('message', function (event) {
    var message = event.data && event.data[TAG];
    if (!message || !event.source) return;
    if (message.kind === 'ping') post(event.source, { kind: 'pong', id: message.id });
    else if (message.kind === 'pong') {
      var pong = pongs[message.id];
      delete pongs[message.id];
      if (pong) pong();
    } else if (message.kind === 'send') answer(channelFor(event.source), message);
    else if (message.kind === 'reply') {
      var reply = replies[message.id];
      delete replies[message.id];
      if (reply) reply(message.responses);
    }
  });

  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var channel = channelFor(frame.contentWindow);
      return Promise.resolve(onOpened ? onOpened(channel) : channel);
    },
    getParentIframe: function () {
      return channelFor(window.parent);
    },
  };

  window.gapi = {
    load: function (_modules, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      if (callback) setTimeout(callback, 0);
    },
    iframes: {
      Iframe: Channel,
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      getContext: function () {
        return context;
      },
    },
  };
  announce();
})();
`;

/** Serves the stand-in to every page and frame of the context, the emulator's included. */
export async function serveGoogleApiStandIn(context: BrowserContext): Promise<void> {
  // The pattern fixes the start of the address but not its end, so a query string still matches.
  // That matters because the script reads its own address: loaded as api.js?onload=start, it calls
  // window.start, then window.gapi_onload if that is also a function. Routing on the context
  // rather than on one page covers popups and nested frames too, which both ends of the message
  // exchange need. The route has to be in place before a page requests the script, so the context
  // fixture awaits this function before handing the context to a test. Fulfilling answers from the
  // string above without touching the network.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN }),
  );
}
