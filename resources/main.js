// Placeholder page script (main world): shows that the bridge answers, until the UI build exists.
(function () {
  function show(id, text) {
    var el = document.getElementById(id);
    if (el) el.textContent = text;
  }
  function start() {
    if (typeof window.getAppInfo !== 'function') {
      show('bridge-status', 'not available');
      return;
    }
    show('bridge-status', 'connected');
    try {
      show('app-version', window.getAppInfo().appVersion);
    } catch (err) {
      show('app-version', 'error: ' + err.message);
    }
    try {
      var slot = document.getElementById('tessary-initial-state');
      var state = JSON.parse(slot.textContent || '{}').state;
      var chains = state && state.base && state.base.multiChain ? state.base.multiChain.chains : [];
      show(
        'networks',
        chains
          .map(function (c) {
            return c.name + ' (chain ' + c.chainId + ')';
          })
          .join(', ') || 'none',
      );
    } catch {
      show('networks', 'unreadable initial state');
    }
    // The bridge hands deep links to the UI's intake; this page stands in for it and takes
    // nothing else.
    var refuse = function () {
      return false;
    };
    window.tessaryUi = {
      deepLinkQuery: function (query) {
        show('last-query', JSON.stringify(query));
        return true;
      },
      signRequests: refuse,
      signRequestsRemoved: refuse,
      accountAccessAsked: refuse,
      serviceNotice: refuse,
    };
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
