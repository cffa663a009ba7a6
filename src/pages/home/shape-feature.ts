// The key and mode pickers, hear and lock, undo and redo, saving and the browser, and the
// keyboard shortcuts, as one module the home screen loads right after its first drawing: the
// chords show without waiting for it.
import './shape-bar';

export { chordActionButtons, keyModePickers, shapeStyles } from './shape-controls';
export { addChordButton, editActionButtons, editStyles, onChordKeydown } from './edit-controls';
export { lengthEdge, lengthEdgeStyles, lengthKeydown } from './length-edge';
export { installHomeShortcuts } from './home-shortcuts';
