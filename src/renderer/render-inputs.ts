// A screen drawn from a state push is drawn again only when something it
// reads has changed since it was last drawn that way: the page takes a push
// for every League Client event, and most pushes leave the large screens'
// inputs (the season's tables, say) as they were.

/** Runs `render` unless every value of `inputs()` is the very same as after its last run. */
export function renderWhenInputsChange(render: () => void, inputs: () => readonly unknown[]): () => void {
  let drawnWith: readonly unknown[] | null = null;
  return () => {
    const current = inputs();
    if (drawnWith && sameValues(drawnWith, current)) return;
    drawnWith = null;
    render();
    // Read again: a render may settle page state of its own (the row it opens first).
    drawnWith = inputs();
  };
}

function sameValues(left: readonly unknown[], right: readonly unknown[]): boolean {
  return left.length === right.length && left.every((value, index) => Object.is(value, right[index]));
}
