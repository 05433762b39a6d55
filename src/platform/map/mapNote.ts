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
      note.setAttribute('role', 'status');
      Object.assign(note.style, {
        position: 'absolute',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '1em',
      });
    }
    note.textContent = text;
    if (note.parentElement !== host) host.append(note);
  };
}
