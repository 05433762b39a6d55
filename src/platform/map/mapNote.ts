/**
 * A line of text over the whole map area, saying why there is no map yet. Both the
 * stand-in for our map code and the map view itself speak through one of these.
 */
export function createMapNote(container: () => HTMLElement): (text: string | null) => void {
  let note: HTMLElement | null = null;
  return (text) => {
    if (text === null) {
      note?.remove();
      note = null;
      return;
    }
    const host = container();
    if (!note) {
      note = host.ownerDocument.createElement('div');
      note.className = 'map-note';
      // Its look comes with the later screens' sheet: the map screen is one of them.
      note.setAttribute('role', 'status');
    }
    note.textContent = text;
    if (note.parentElement !== host) host.append(note);
  };
}
