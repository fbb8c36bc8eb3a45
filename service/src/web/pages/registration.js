// The registration form of the shared registration page: the visitor's name and phone, the SMS
// code sent once the block puzzle is solved, then the registration bound to the page's recommender.
// The service checks everything again; the checks here only give the message before a round trip.

import { encryptPoint, pointJsonOf } from './registration_cipher.js';

const KNOB = 60;
const RESEND_SECONDS = 60;
/** How long the puzzle's verdict stays up before the dialog closes or a new puzzle comes. */
const VERDICT_MS = 1000;
/** The puzzle's own unit of the drag time shown on success. */
const DRAG_TIME_UNIT_MS = 720;
const PURPOSE_REGISTER = 1;

const msgNetwork = '网络异常，请稍后重试';
const msgDone = '注册成功，请下载青禾优养 App 使用手机号登录';

const section = document.getElementById('register');
const form = document.getElementById('register-form');
const message = document.getElementById('register-message');
const sendButton = document.getElementById('send-code');
const submitButton = document.getElementById('register-submit');

const captcha = {
  dialog: document.getElementById('captcha'),
  picture: document.getElementById('captcha-picture'),
  loading: document.getElementById('captcha-loading'),
  background: document.getElementById('captcha-background'),
  piece: document.getElementById('captcha-piece'),
  result: document.getElementById('captcha-result'),
  slider: document.getElementById('captcha-slider'),
  trail: document.getElementById('captcha-trail'),
  knob: document.getElementById('captcha-knob'),
};

const field = (name) => form.elements.namedItem(name);

function showMessage(text, ok = false) {
  message.textContent = text;
  message.classList.toggle('ok', ok);
  message.hidden = false;
}

function clearMessage() {
  message.hidden = true;
  message.textContent = '';
}

/** Posts JSON to the service; the answer's JSON, or null when no readable answer came. */
async function postJson(path, body) {
  try {
    const response = await fetch(`/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify(body),
    });
    return await response.json();
  } catch {
    return null;
  }
}

// ---- form checks: the app's registration messages ----

function nameProblem(name) {
  if (name === '') return '姓名不能为空';
  if ([...name].length > 10) return '姓名不能大于10个字';
  return null;
}

function phoneProblem(phone) {
  return /^\d{11}$/.test(phone) ? null : '手机号不合法';
}

function codeProblem(code) {
  return /^\d{6}$/.test(code) ? null : '验证码错误';
}

// ---- the send-code countdown ----

let countdown = null;

function startCountdown() {
  let left = RESEND_SECONDS;
  sendButton.disabled = true;
  sendButton.textContent = `${left} 秒后重发`;
  countdown = setInterval(() => {
    left -= 1;
    if (left > 0) {
      sendButton.textContent = `${left} 秒后重发`;
      return;
    }
    clearInterval(countdown);
    countdown = null;
    sendButton.disabled = false;
    sendButton.textContent = '获取验证码';
  }, 1000);
}

// ---- the block puzzle ----

const puzzle = {
  phone: '',
  token: '',
  secretKey: '',
  /** The background's own width in pixels; the service counts the piece's travel in these. */
  pixelWidth: 0,
  pieceWidth: 0,
  offset: 0,
  dragging: false,
  startX: 0,
  startTime: 0,
  busy: false,
  /** Bumped on every load and close, so a late answer of an old puzzle changes nothing. */
  round: 0,
};

function drawnWidth() {
  return captcha.background.getBoundingClientRect().width;
}

function knobTravel() {
  return Math.max(0, drawnWidth() - KNOB);
}

/** The piece's left edge in picture pixels: the knob's whole travel spans the piece's whole travel. */
function pictureX(offset) {
  const travel = knobTravel();
  if (travel <= 0 || offset <= 0) return 0;
  const pieceTravel = Math.max(0, puzzle.pixelWidth - KNOB);
  if (offset >= travel) return pieceTravel;
  return (offset * pieceTravel) / travel;
}

function drawOffset() {
  const scale = puzzle.pixelWidth > 0 ? drawnWidth() / puzzle.pixelWidth : 1;
  captcha.piece.style.width = `${puzzle.pieceWidth * scale}px`;
  captcha.piece.style.left = `${pictureX(puzzle.offset) * scale}px`;
  captcha.knob.style.left = `${puzzle.offset}px`;
  captcha.trail.style.width = `${puzzle.offset}px`;
  captcha.trail.classList.toggle('moved', puzzle.offset > 0);
  captcha.knob.classList.toggle('moved', puzzle.offset > 0);
  captcha.knob.setAttribute('aria-valuenow', String(Math.round(puzzle.offset)));
}

function layoutSlider() {
  captcha.slider.style.width = `${drawnWidth()}px`;
  captcha.knob.setAttribute('aria-valuemax', String(Math.round(knobTravel())));
  drawOffset();
}

function setKnob(state) {
  captcha.knob.classList.remove('solved', 'missed');
  if (state) captcha.knob.classList.add(state);
  captcha.knob.textContent = state === 'solved' ? '✓' : state === 'missed' ? '✕' : '→';
}

function showVerdict(text, ok) {
  captcha.result.textContent = text;
  captcha.result.classList.toggle('ok', ok);
  captcha.result.hidden = false;
}

function decoded(image, base64) {
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('picture not readable'));
    image.src = `data:image/png;base64,${base64.replace(/\n/g, '')}`;
  });
}

function closePuzzle() {
  puzzle.round += 1;
  puzzle.dragging = false;
  puzzle.busy = false;
  captcha.dialog.hidden = true;
}

/** Closes the puzzle and shows why on the page. */
function givePuzzleUp(text) {
  closePuzzle();
  showMessage(text);
}

async function loadPuzzle() {
  const round = ++puzzle.round;
  puzzle.busy = true;
  puzzle.offset = 0;
  puzzle.token = '';
  setKnob(null);
  captcha.result.hidden = true;
  captcha.loading.hidden = false;
  captcha.background.hidden = true;
  captcha.piece.hidden = true;
  captcha.slider.hidden = true;
  const answer = await postJson('/captchaVerify/get', { captchaType: 'blockPuzzle' });
  if (round !== puzzle.round) return;
  const data = answer?.repData;
  if (answer?.repCode !== '0000' || !data) {
    givePuzzleUp(answer?.repMsg || msgNetwork);
    return;
  }
  try {
    captcha.background.hidden = false;
    captcha.piece.hidden = false;
    await Promise.all([decoded(captcha.background, data.originalImageBase64), decoded(captcha.piece, data.jigsawImageBase64)]);
  } catch {
    if (round === puzzle.round) givePuzzleUp(msgNetwork);
    return;
  }
  if (round !== puzzle.round) return;
  puzzle.token = data.token;
  puzzle.secretKey = data.secretKey;
  puzzle.pixelWidth = captcha.background.naturalWidth;
  puzzle.pieceWidth = captcha.piece.naturalWidth;
  captcha.loading.hidden = true;
  captcha.slider.hidden = false;
  layoutSlider();
  puzzle.busy = false;
}

function openPuzzle(phone) {
  puzzle.phone = phone;
  captcha.dialog.hidden = false;
  loadPuzzle();
}

async function checkPuzzle(dragMs) {
  const round = puzzle.round;
  puzzle.busy = true;
  let pointJson;
  try {
    pointJson = await encryptPoint(pointJsonOf(pictureX(puzzle.offset)), puzzle.secretKey);
  } catch {
    givePuzzleUp('当前浏览器无法完成安全验证，请使用 https 地址打开本页');
    return;
  }
  const answer = await postJson('/captchaVerify/check', {
    captchaType: 'blockPuzzle',
    token: puzzle.token,
    pointJson,
    type: PURPOSE_REGISTER,
    phone: puzzle.phone,
  });
  if (round !== puzzle.round) return;
  if (answer === null) {
    givePuzzleUp(msgNetwork);
    return;
  }
  if (answer.repCode === '0000' && answer.repData?.result === true) {
    setKnob('solved');
    showVerdict(`${(dragMs / DRAG_TIME_UNIT_MS).toFixed(2)}s验证成功`, true);
    setTimeout(() => {
      if (round !== puzzle.round) return;
      closePuzzle();
      field('verifyCode').value = '';
      showMessage(answer.repMsg || '验证码已发送，请注意查收', true);
      startCountdown();
    }, VERDICT_MS);
    return;
  }
  // A miss or a puzzle that ran out: another try. Anything else (the SMS refused) ends the puzzle.
  if (answer.repCode === '6111' || answer.repCode === '6110') {
    setKnob('missed');
    showVerdict('验证失败', false);
    setTimeout(() => {
      if (round === puzzle.round) loadPuzzle();
    }, VERDICT_MS);
    return;
  }
  givePuzzleUp(answer.repMsg || msgNetwork);
}

captcha.knob.addEventListener('pointerdown', (event) => {
  if (puzzle.busy || puzzle.token === '') return;
  event.preventDefault();
  captcha.knob.setPointerCapture(event.pointerId);
  puzzle.dragging = true;
  puzzle.startX = event.clientX - puzzle.offset;
  puzzle.startTime = Date.now();
});

captcha.knob.addEventListener('pointermove', (event) => {
  if (!puzzle.dragging) return;
  puzzle.offset = Math.min(Math.max(event.clientX - puzzle.startX, 0), knobTravel());
  drawOffset();
});

captcha.knob.addEventListener('pointerup', () => {
  if (!puzzle.dragging) return;
  puzzle.dragging = false;
  checkPuzzle(Date.now() - puzzle.startTime);
});

// A drag the browser took over (a scroll, a call) is not a drop: the knob goes back.
captcha.knob.addEventListener('pointercancel', () => {
  if (!puzzle.dragging) return;
  puzzle.dragging = false;
  puzzle.offset = 0;
  drawOffset();
});

document.getElementById('captcha-refresh').addEventListener('click', () => {
  if (!puzzle.dragging) loadPuzzle();
});
document.getElementById('captcha-close').addEventListener('click', closePuzzle);
window.addEventListener('resize', () => {
  if (!captcha.dialog.hidden && !captcha.slider.hidden) layoutSlider();
});

// ---- the form ----

sendButton.addEventListener('click', () => {
  clearMessage();
  const name = field('name').value.trim();
  const phone = field('phone').value.trim();
  const problem = phoneProblem(phone) ? '请输入正确的手机号码！' : name === '' ? '请先填写真实姓名' : nameProblem(name) ? '真实姓名不能超过10个字' : null;
  if (problem) {
    showMessage(problem);
    return;
  }
  openPuzzle(phone);
});

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  clearMessage();
  const name = field('name').value.trim();
  const phone = field('phone').value.trim();
  const verifyCode = field('verifyCode').value.trim();
  const problem = nameProblem(name) ?? phoneProblem(phone) ?? codeProblem(verifyCode);
  if (problem) {
    showMessage(problem);
    return;
  }
  submitButton.disabled = true;
  const answer = await postJson('/user/register', { name, phone, verifyCode, auth: section.dataset.auth });
  submitButton.disabled = false;
  if (answer?.status === 200) {
    if (countdown !== null) clearInterval(countdown);
    const done = document.createElement('p');
    done.className = 'register-done';
    done.setAttribute('role', 'status');
    done.textContent = msgDone;
    form.replaceWith(done);
    return;
  }
  showMessage(answer?.msg || msgNetwork);
});
