// A small daily word game: one five-letter word a day, six guesses, kept in
// local storage so that a reload keeps the day's board. It needs nothing
// beyond this folder.
(function () {
  'use strict';

  const WORDS = (
    'apple brave crane drift eagle flame grape house ivory jolly knife lemon mango noble ' +
    'ocean piano quiet river stone tiger unity vivid whale young zebra amber blush charm ' +
    'dance ember frost globe honey inlet jewel karma light maple north olive pearl quilt ' +
    'robin spark toast urban vapor wheat yield'
  ).split(' ');
  const ROWS = 6;
  const LENGTH = 5;
  const DAY_MS = 24 * 60 * 60 * 1000;

  const today = Math.floor((Date.now() - new Date().getTimezoneOffset() * 60000) / DAY_MS);
  const answer = WORDS[today % WORDS.length];
  const storageKey = 'local-game.day.' + today;

  function load() {
    try {
      let saved = JSON.parse(localStorage.getItem(storageKey) || 'null');
      if (saved && Array.isArray(saved.guesses)) return saved.guesses;
    } catch {
      // a broken save starts the day again
    }
    return [];
  }

  let guesses = load();
  let current = '';

  function save() {
    try {
      localStorage.setItem(storageKey, JSON.stringify({ guesses: guesses }));
    } catch {
      // storage full or unavailable: the game still plays
    }
  }

  /** Marks each letter of a guess: correct place, elsewhere in the word, or absent. */
  function score(guess) {
    let marks = [];
    let left = {};
    for (let i = 0; i < LENGTH; i++) {
      if (guess[i] === answer[i]) marks[i] = 'correct';
      else left[answer[i]] = (left[answer[i]] || 0) + 1;
    }
    for (let j = 0; j < LENGTH; j++) {
      if (marks[j]) continue;
      if (left[guess[j]]) {
        marks[j] = 'present';
        left[guess[j]] -= 1;
      } else {
        marks[j] = 'absent';
      }
    }
    return marks;
  }

  function finished() {
    return guesses.indexOf(answer) !== -1 || guesses.length >= ROWS;
  }

  const board = document.getElementById('board');
  const keyboard = document.getElementById('keyboard');
  const message = document.getElementById('message');
  document.getElementById('day').textContent = 'Puzzle #' + (today % 10000);

  function render() {
    board.innerHTML = '';
    let keyMarks = {};
    for (let r = 0; r < ROWS; r++) {
      let row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('role', 'row');
      let word = r < guesses.length ? guesses[r] : r === guesses.length ? current : '';
      let marks = r < guesses.length ? score(guesses[r]) : [];
      for (let c = 0; c < LENGTH; c++) {
        let tile = document.createElement('div');
        tile.className = 'tile' + (marks[c] ? ' ' + marks[c] : '');
        tile.setAttribute('role', 'gridcell');
        tile.textContent = word[c] || '';
        row.appendChild(tile);
        if (marks[c]) {
          let rank = { absent: 1, present: 2, correct: 3 };
          let before = keyMarks[word[c]];
          if (!before || rank[marks[c]] > rank[before]) keyMarks[word[c]] = marks[c];
        }
      }
      board.appendChild(row);
    }
    let keys = keyboard.querySelectorAll('.key[data-letter]');
    for (let k = 0; k < keys.length; k++) {
      let letter = keys[k].getAttribute('data-letter');
      keys[k].className = 'key' + (keyMarks[letter] ? ' ' + keyMarks[letter] : '');
    }
    if (guesses.indexOf(answer) !== -1) message.textContent = 'Solved in ' + guesses.length + '!';
    else if (guesses.length >= ROWS) message.textContent = 'The word was ' + answer.toUpperCase();
  }

  function press(key) {
    if (finished()) return;
    message.textContent = '';
    if (key === 'enter') {
      if (current.length !== LENGTH) {
        message.textContent = 'Not enough letters';
        return;
      }
      guesses.push(current);
      current = '';
      save();
    } else if (key === 'back') {
      current = current.slice(0, -1);
    } else if (/^[a-z]$/.test(key) && current.length < LENGTH) {
      current += key;
    }
    render();
  }

  const KEY_ROWS = [
    'qwertyuiop'.split(''),
    'asdfghjkl'.split(''),
    ['enter'].concat('zxcvbnm'.split(''), ['back']),
  ];
  KEY_ROWS.forEach(function (names) {
    let keys = document.createElement('div');
    keys.className = 'keys';
    names.forEach(function (name) {
      let button = document.createElement('button');
      button.type = 'button';
      button.className = 'key' + (name.length > 1 ? ' wide' : '');
      button.textContent = name === 'back' ? '⌫' : name;
      button.setAttribute(
        'aria-label',
        name === 'back' ? 'Delete' : name === 'enter' ? 'Enter' : name,
      );
      if (name.length === 1) button.setAttribute('data-letter', name);
      button.addEventListener('click', function () {
        press(name);
      });
      keys.appendChild(button);
    });
    keyboard.appendChild(keys);
  });

  document.addEventListener('keydown', function (event) {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Enter') press('enter');
    else if (event.key === 'Backspace') press('back');
    else press(event.key.toLowerCase());
  });

  if (!location.hash) location.replace('#/');
  render();
})();
