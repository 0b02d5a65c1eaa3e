// Runs at the end of the page's head, before its body is drawn and before the app's code. A run
// that starts on the login screen (no route, or the login route) is shown the static copy of that
// screen's first frame that the build put in index.html, so the screen is on the glass before the
// app's code has arrived; the app takes the copy over once its own screen is drawn
// (src/session/loginShell.ts). Any other route draws nothing ahead.
//
// The look (Material or iOS) is set as the UI kit will set it, so the copy is drawn in the look of
// the screen that replaces it. What is typed and ticked on the copy stays in its fields; a tap on one
// of its buttons (or the return key) is kept, in order, for the app to repeat on its own screen.
(function () {
  'use strict';
  var root = document.documentElement;
  if (!/^(#\/?)?$|^#\/login(\?.*)?$/.test(location.hash)) return;

  // The UI kit's own choice: a mode given in the address (ionic:mode=…), else iOS on an iPhone, an
  // iPod or an iPad (which may call itself a Mac with a touch screen), else Material.
  var given = /(?:^\?|&)ionic:mode=(ios|md)(?:&|$)/.exec(location.search);
  var ua = navigator.userAgent;
  var touch = !!(window.matchMedia && window.matchMedia('(any-pointer:coarse)').matches);
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && touch);
  root.classList.add(given ? given[1] : ios ? 'ios' : 'md');
  root.classList.add('login-shell');

  /** Indexes, among the copy's fields and buttons, of the buttons tapped before the app took over. */
  var taps = (window.loginShellTaps = []);
  var controls = function () {
    var shell = document.getElementById('login-shell');
    return shell ? Array.prototype.slice.call(shell.querySelectorAll('input, button')) : [];
  };
  var inShell = function (node) {
    return !!(node && node.closest && node.closest('#login-shell'));
  };
  document.addEventListener(
    'click',
    function (event) {
      var button = inShell(event.target) && event.target.closest('button');
      if (button) taps.push(controls().indexOf(button));
    },
    true,
  );
  // The return key moves from the id to the password and, on the password, logs in, as on the
  // app's screen; the copy's form is never submitted.
  document.addEventListener(
    'keydown',
    function (event) {
      if (event.key !== 'Enter' || event.isComposing || !inShell(event.target)) return;
      var fields = controls();
      var at = fields.indexOf(event.target);
      // The copy's controls in order: the id, the password, the two boxes, the languages, the login.
      if (at === 0) {
        event.preventDefault();
        fields[1].focus();
      } else if (at === 1) {
        event.preventDefault();
        taps.push(fields.length - 1);
      }
    },
    true,
  );
  document.addEventListener(
    'submit',
    function (event) {
      if (inShell(event.target)) event.preventDefault();
    },
    true,
  );
})();
