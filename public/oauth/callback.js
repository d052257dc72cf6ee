// The redirect target of the login on the web. Shown inside the login page's frame, it hands its own
// address to that page, which alone decides what the address means. Nothing is posted to any other origin.
(function () {
  var url = window.location.href;
  var query = new URLSearchParams(window.location.search);
  // The code must not stay in the frame's history once it has been handed on.
  window.history.replaceState(null, '', window.location.pathname);
  var description = query.get('error_description') || query.get('error');
  if (description) document.getElementById('message').textContent = description;
  if (window.parent !== window) {
    window.parent.postMessage({ type: 'korm-oauth-redirect', url: url }, window.location.origin);
  }
})();
