// The dashboard's two tabs switch with history.pushState, as a single-page app would.
(function () {
  const services = document.getElementById('services');
  const transactions = document.getElementById('transactions');
  function show(route) {
    const onTransactions = route === '/dashboard/transactions';
    services.hidden = onTransactions;
    transactions.hidden = !onTransactions;
  }
  document.querySelectorAll('[data-route]').forEach(function (link) {
    link.addEventListener('click', function (event) {
      event.preventDefault();
      const route = link.getAttribute('data-route');
      // pushState fires no popstate, so the click has to call show() itself.
      history.pushState({ route: route }, '', route);
      show(route);
    });
  });
  window.addEventListener('popstate', function () {
    show(location.pathname);
  });
  // Both routes are served the same HTML, so a direct load of /dashboard/transactions needs this
  // call to open on the right tab.
  show(location.pathname);
})();
