// The app's entry in a browser: the libraries are set up in turns, each in a task of its own, and the
// app takes over the page drawn ahead of time after them, so the page answers between the turns
// instead of waiting out one long start.
import '@expo/metro-runtime';

const turns = [
  () => require('react-dom/client'),
  () => require('expo-router/build/qualified-entry'),
  () => require('expo-router/entry-classic'),
];

function next(index) {
  if (index === turns.length) return;
  turns[index]();
  setTimeout(() => next(index + 1), 0);
}

next(0);
