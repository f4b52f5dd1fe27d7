// The door page: reads ticket codes from the camera (jsQR) or as typed, and shows the service's
// answer to each at once. The door key comes in the address's fragment, which browsers never
// send, and is kept for this tab only.
(function () {
  'use strict';

  const KEY_SLOT = 'kavori-door-key';
  /** A code still in view is not sent again until it has been out of view this long. */
  const SAME_CODE_MS = 2000;
  /** Frames are scaled down to this width before decoding: enough for a code at arm's length. */
  const DECODE_WIDTH = 640;
  const COUNTS_EVERY_MS = 15000;
  /** An answer stays this long, then the page shows it is ready again: two guests in a row read apart. */
  const ANSWER_MS = 8000;

  const $ = (id) => document.getElementById(id);
  let key = '';
  let lastCode = '';
  let lastSeenAt = 0;
  const pending = [];
  let sending = false;
  let answerTimer = 0;
  let started = false;

  function takeKey() {
    const match = /(?:^#|&)key=([A-Za-z0-9_-]+)/.exec(location.hash);
    if (match) {
      sessionStorage.setItem(KEY_SLOT, match[1]);
      // Out of the address bar and the history, where a passer-by could read it.
      history.replaceState(null, '', location.pathname);
    }
    return sessionStorage.getItem(KEY_SLOT) || '';
  }

  function request(method, path, body) {
    return fetch(path, {
      method: method,
      headers: Object.assign(
        { authorization: 'Bearer ' + key },
        body ? { 'content-type': 'application/json' } : {},
      ),
      body: body ? JSON.stringify(body) : undefined,
      cache: 'no-store',
    }).then(function (response) {
      return response.json().then(function (reply) {
        if (response.status === 401) throw { refusedKey: true, message: reply.message };
        return reply;
      });
    });
  }

  function showUnlock(text) {
    $('door').hidden = true;
    $('unlock').hidden = false;
    if (text) $('unlock-text').textContent = text;
    $('key-input').focus();
  }

  function showCounts(counts) {
    if (!counts) return;
    $('counts').textContent = counts.checkedIn + ' checked in / ' + counts.claimed + ' claimed';
  }

  function showAnswer(kind, text, detail) {
    const box = $('answer');
    box.className = kind === 'admitted' ? 'admitted' : kind === 'already' ? 'already' : kind ? 'refused' : '';
    box.replaceChildren();
    const strong = document.createElement('strong');
    strong.textContent = text;
    box.appendChild(strong);
    if (detail) {
      const span = document.createElement('span');
      span.textContent = detail;
      box.appendChild(span);
    }
    clearTimeout(answerTimer);
    if (kind) answerTimer = setTimeout(showReady, ANSWER_MS);
  }

  function showReady() {
    showAnswer('', 'Ready to scan', "Hold a ticket's code up to the camera.");
  }

  function refused(error) {
    if (error && error.refusedKey) {
      sessionStorage.removeItem(KEY_SLOT);
      showUnlock(error.message);
      return true;
    }
    return false;
  }

  // One scan at a time, in the order read: each answer is shown before the next is asked.
  function scan(code) {
    pending.push(code);
    if (!sending) next();
  }

  function next() {
    const code = pending.shift();
    if (code === undefined) {
      sending = false;
      return;
    }
    sending = true;
    request('POST', '/door/api/scan', { code: code })
      .then(function (reply) {
        if (!reply.result) {
          showAnswer('refused', reply.message);
          return;
        }
        const d = reply.data;
        const detail = d.name ? d.name + ' · ' + d.ticketType : '';
        showAnswer(d.kind, d.text, detail);
        showCounts(d.counts);
      })
      .catch(function (error) {
        if (!refused(error)) showAnswer('', 'No connection', 'The ticket was not checked: scan it again.');
      })
      .then(next);
  }

  function seen(code) {
    const now = Date.now();
    const repeat = code === lastCode && now - lastSeenAt < SAME_CODE_MS;
    lastCode = code;
    lastSeenAt = now;
    if (!repeat) scan(code);
  }

  function startCamera() {
    const state = $('camera-state');
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      state.textContent = 'This browser has no camera access: type the codes below.';
      return;
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(function (stream) {
        const video = $('video');
        video.srcObject = stream;
        return video.play().then(function () {
          state.textContent = 'Scanning…';
          performance.mark('door-camera-ready');
          decodeLoop(video);
        });
      })
      .catch(function () {
        state.textContent = 'The camera is not available: type the codes below.';
      });
  }

  function decodeLoop(video) {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let firstRead = true;
    function frame() {
      if (video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const image = context.getImageData(0, 0, width, height);
        const found = window.jsQR(image.data, width, height, { inversionAttempts: 'dontInvert' });
        if (found && found.data) {
          if (firstRead) {
            firstRead = false;
            performance.mark('door-first-read');
          }
          seen(found.data);
        }
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  }

  function refreshDoor() {
    return request('GET', '/door/api/door').then(function (reply) {
      if (!reply.result) throw { refusedKey: true, message: reply.message };
      const event = reply.data;
      $('event').textContent = event.EV_SNAME;
      $('when').textContent = event.EV_SSTARTDATETIME.slice(0, 16) + ' ' + event.EV_STIMEZONEABBR;
      document.title = 'Door – ' + event.EV_SNAME;
      showCounts(event.counts);
    });
  }

  function open() {
    refreshDoor()
      .then(function () {
        $('unlock').hidden = true;
        $('door').hidden = false;
        // A key entered again after a refusal reopens the door; the camera and the counts run once.
        if (started) return;
        started = true;
        startCamera();
        setInterval(function () {
          refreshDoor().catch(refused);
        }, COUNTS_EVERY_MS);
      })
      .catch(function (error) {
        if (!refused(error)) showUnlock('The service cannot be reached. Reload the page to try again.');
      });
  }

  $('key-form').addEventListener('submit', function (e) {
    e.preventDefault();
    const typed = $('key-input')
      .value.trim()
      .replace(/^.*#key=/, '');
    if (!typed) return;
    sessionStorage.setItem(KEY_SLOT, typed);
    key = typed;
    open();
  });

  $('code-form').addEventListener('submit', function (e) {
    e.preventDefault();
    const input = $('code-input');
    const code = input.value.trim();
    if (!code) return;
    input.value = '';
    scan(code);
  });

  key = takeKey();
  if (key) open();
  else showUnlock();
})();
