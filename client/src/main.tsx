// Placeholder until the client lands: the page served at `/` says the client is being set up.
const root = document.getElementById('root');
if (root) root.textContent = 'Bell Kelvana remote sedang disiapkan.';
