// The browser siblings read bytes through fetch and send FormData; jsdom has neither a
// fetch nor bodies that Node's HTTP stack can send. Node's own (the same WHATWG classes a
// browser has) take their place, so those siblings are tested against real servers.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'Blob', 'File', 'TextEncoder', 'TextDecoder']) {
      this.global[name] = globalThis[name];
    }
  }
}

module.exports = WebEnvironment;
