// Addresses a payment reply may name for the bank's page, shared by the reply's schema and the in-app
// browser's tests: both must agree on what is shown.

/** Web pages: https anywhere, plain http only on this machine (the demo's bank, by its three names). */
export const BANK_PAGES = [
  'https://bank.example/3ds/7',
  'https://user@bank.example:8443/3ds/7?step=1',
  'http://localhost:8282/bank/confirm/abc',
  'http://127.0.0.1:8282/bank/confirm/abc',
  'http://localhost.:8282/bank/confirm/abc',
  'HTTP://LOCALHOST:8282/bank/confirm/abc',
];

/** Never shown: script, data, file and blank addresses, and plain http anywhere else. */
export const NOT_BANK_PAGES = [
  'javascript:alert(document.cookie)',
  'JavaScript:parent.postMessage(localStorage.token, "*")',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'blob:https://bank.example/0b1c',
  'about:blank',
  'http://bank.example/3ds/7',
  'http://localhost.evil.test/3ds/7',
  'http://127.0.0.2/3ds/7',
  'ws://localhost:8282/bank',
  'not an address',
];
