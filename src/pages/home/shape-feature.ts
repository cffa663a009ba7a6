// The key and mode pickers, each chord's menu (hear, lock, change, move, remove), undo and redo,
// saving and the browser, and the keyboard shortcuts, as one module the home screen loads right
// after its first drawing: the chords show without waiting for it.
import './shape-bar';

export { keyModePickers, shapeStyles } from './shape-controls';
export { addChordButton, editStyles, onChordKeydown } from './edit-controls';
export { ChordMenu, chordMenu, chordMenuButton, chordMenuStyles } from './chord-menu';
export { lengthEdge, lengthEdgeStyles, lengthKeydown } from './length-edge';
export { installHomeShortcuts } from './first-key';
