// Runs as the body begins, before the root elements exist: the platform's style class for
// the style sheet, and no browser default for files dragged over or dropped on the page.
(function () {
  var agent = navigator.userAgent;
  if (/pairwyn-pc/i.test(agent)) document.body.className = 'os-win';
  else if (/pairwyn-mac/i.test(agent)) document.body.className = 'os-mac';
  var cancel = function (event) {
    event.preventDefault();
  };
  document.body.addEventListener('dragover', cancel);
  document.body.addEventListener('drop', cancel);
})();
