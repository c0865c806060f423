// The scripts of our dialog pages (message box and folder chooser). They reach
// the shell only through the page bridge transport, with the dialog's token
// from the page address; every text from the caller or the file system enters
// the page as text.

interface Transport {
  /**
   * Replies are typed any, so the compiler does not check the fields read from them below.
   */
  request(name: string, ...args: unknown[]): Promise<any>;
}

/**
 * Both dialogs share the answer request: the message box sends a button index, the folder chooser
 * sends null to cancel. A chosen folder goes through chooseFolder instead.
 */
const REQUESTS = {
  content: 'quorvel:dialog:content',
  answer: 'quorvel:dialog:answer',
  fitHeight: 'quorvel:dialog:fit-height',
  listFolder: 'quorvel:folders:list',
  chooseFolder: 'quorvel:folders:choose',
} as const;

/**
 * The selectors rely on the ids and attributes set below: data-type "error" brings the warning
 * sign, aria-selected the highlight of a folder, and an empty detail is hidden so that it leaves
 * no gap.
 */
const STYLE = `
:root { color-scheme: light dark; font: 14px/1.45 system-ui, sans-serif; }
body { margin: 0; background: Canvas; color: CanvasText; }
main { box-sizing: border-box; padding: 18px 20px 16px; display: flex; flex-direction: column; gap: 10px; min-height: 100vh; }
#message { font-weight: 600; font-size: 15px; margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
#detail { margin: 0; opacity: 0.85; white-space: pre-wrap; overflow-wrap: anywhere; }
#detail:empty { display: none; }
#buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: auto; padding-top: 6px; }
button { font: inherit; padding: 5px 14px; border-radius: 6px; border: 1px solid color-mix(in srgb, CanvasText 30%, transparent); background: Canvas; color: CanvasText; cursor: pointer; }
button.default { background: #5b4bdb; border-color: #5b4bdb; color: #fff; }
button:focus-visible { outline: 2px solid #5b4bdb; outline-offset: 2px; }
body[data-type="error"] #message::before { content: "⚠ "; color: #c62828; }
h1 { font-size: 15px; margin: 0; }
#toolbar { display: flex; gap: 8px; align-items: center; }
#currentPath { margin: 0; flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
#folders { list-style: none; margin: 0; padding: 0; flex: 1; overflow: auto; border: 1px solid color-mix(in srgb, CanvasText 20%, transparent); border-radius: 6px; min-height: 120px; }
#folders li { padding: 4px 10px; cursor: pointer; user-select: none; }
#folders li[aria-selected="true"] { background: color-mix(in srgb, #5b4bdb 25%, transparent); }
#folders li:hover { background: color-mix(in srgb, CanvasText 8%, transparent); }
#status { margin: 0; min-height: 1.2em; opacity: 0.8; }
`;

/**
 * A constructed sheet works under the page policy's style-src 'self', which would block an inline
 * style element. Spreading the existing list keeps sheets adopted earlier.
 */
function applyStyle(): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(STYLE);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * Throws instead of returning null, so an id missing during start-up rejects the dialog's start
 * function and shows up as the message written by start. The cast to T is not checked at run time.
 */
function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The dialog page lacks #${id}`);
  return found as T;
}

/**
 * The order matters: the texts and buttons must be in the page before the default button can take
 * focus and before the height is measured.
 */
async function startMessageBox(transport: Transport, token: string): Promise<void> {
  const content = await transport.request(REQUESTS.content, token);
  document.title = content.title || 'Quorvel';
  document.body.dataset.type = String(content.type);
  element('message').textContent = content.message;
  element('detail').textContent = content.detail;
  const row = element('buttons');
  const answer = (index: number) => {
    void transport.request(REQUESTS.answer, token, index).catch(() => undefined);
  };
  const buttons = (content.buttons as string[]).map((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.dataset.index = String(index);
    // Indexes are positions in content.buttons: with the labels Yes and No and a defaultId of 1,
    // No is highlighted and focused, and clicking it answers 1.
    if (index === content.defaultId) button.classList.add('default');
    button.addEventListener('click', () => answer(index));
    return button;
  });
  row.replaceChildren(...buttons);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer(content.cancelId);
  });
  // Focus lets Enter press the default button without a key handler of its own; a defaultId
  // outside the list focuses nothing.
  buttons[content.defaultId]?.focus();
  // Content height plus the window's own frame: a scrollHeight of 180 with an outer height of 240
  // and an inner height of 212 gives 180 + 28 = 208.
  const height = Math.ceil(document.documentElement.scrollHeight + (window.outerHeight - window.innerHeight));
  void transport.request(REQUESTS.fitHeight, token, height).catch(() => undefined);
}

async function startFolderChooser(transport: Transport, token: string): Promise<void> {
  const content = await transport.request(REQUESTS.content, token);
  document.title = content.title || 'Select folder';
  element('heading').textContent = content.title || 'Select folder';
  if (content.buttonLabel) element('chooseButton').textContent = content.buttonLabel;
  const list = element<HTMLUListElement>('folders');
  const status = element('status');
  const roots = element<HTMLSelectElement>('roots');
  // The folder on display and the highlighted entry in it, shared by open and the handlers below.
  // Both change together when a listing arrives; current stays null until the first one succeeds.
  let current: { path: string; parent: string | null } | null = null;
  let selected: string | null = null;

  const open = async (folder: string): Promise<void> => {
    status.textContent = '';
    let listing: any;
    try {
      listing = await transport.request(REQUESTS.listFolder, token, folder);
    } catch (error) {
      status.textContent = `This folder cannot be opened: ${(error as Error).message}`;
      // Leaving before current and selected are touched keeps the previous listing on screen and
      // usable.
      return;
    }
    current = listing;
    // The old selection belongs to the folder just left; keeping it would let the choose button
    // send a path that is no longer shown.
    selected = null;
    element('currentPath').textContent = listing.path;
    element('currentPath').title = listing.path;
    element<HTMLButtonElement>('upButton').disabled = listing.parent === null;
    // With this entry selected after each listing, picking any real place is a change and fires
    // the event, even the place picked last time.
    const placeholder = document.createElement('option');
    placeholder.value = '';
    placeholder.textContent = 'Places';
    placeholder.disabled = true;
    roots.replaceChildren(
      placeholder,
      ...listing.roots.map((root: { name: string; path: string }) => {
        const option = document.createElement('option');
        option.value = root.path;
        option.textContent = root.name;
        return option;
      }),
    );
    roots.selectedIndex = 0;
    list.replaceChildren(
      ...listing.folders.map((entry: { name: string; path: string }) => {
        const item = document.createElement('li');
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.textContent = entry.name;
        item.dataset.path = entry.path;
        item.addEventListener('click', () => {
          // Clearing every row first keeps the selection to a single folder.
          for (const other of list.children) other.setAttribute('aria-selected', 'false');
          item.setAttribute('aria-selected', 'true');
          selected = entry.path;
        });
        // The clicks of a double click select the entry first; a successful open then clears that
        // selection.
        item.addEventListener('dblclick', () => void open(entry.path));
        return item;
      }),
    );
    if (listing.folders.length === 0) status.textContent = 'No folders here.';
  };

  element('upButton').addEventListener('click', () => {
    // The parent is tested here and for Backspace too, since the key does not go through the
    // disabled state of the button.
    if (current?.parent) void open(current.parent);
  });
  roots.addEventListener('change', () => {
    if (roots.value) void open(roots.value);
  });
  element('cancelButton').addEventListener('click', () => {
    void transport.request(REQUESTS.answer, token, null).catch(() => undefined);
  });
  element('chooseButton').addEventListener('click', () => {
    // Without a highlighted entry the open folder itself is chosen. Showing /music with
    // /music/live highlighted sends /music/live; with no highlight it sends /music. If no folder
    // could be opened yet, nothing is sent.
    const chosen = selected ?? current?.path;
    if (!chosen) return;
    // A rejected choice is shown in the status line, and the dialog stays usable for another try.
    transport.request(REQUESTS.chooseFolder, token, chosen).catch((error: Error) => {
      status.textContent = error.message;
    });
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') void transport.request(REQUESTS.answer, token, null).catch(() => undefined);
    if (event.key === 'Enter' && selected) void open(selected);
    if (event.key === 'Backspace' && current?.parent) void open(current.parent);
  });
  // Runs after the handlers are attached, so cancelling works while the first listing loads. A
  // start folder that fails to open is reported by open itself and does not reject here.
  await open(content.start);
}

function start(): void {
  const transport = (globalThis as { QuorvelBridgeTransport?: Transport }).QuorvelBridgeTransport;
  const token = new URLSearchParams(location.search).get('dialog') ?? '';
  if (!transport) return;
  applyStyle();
  const kind = document.body.dataset.dialog;
  // Any kind other than folder-chooser, a missing one included, runs as a message box.
  const run = kind === 'folder-chooser' ? startFolderChooser : startMessageBox;
  run(transport, token).catch((error) => {
    // Replaces the whole page content, for example when the content request is rejected or an
    // element is missing.
    document.body.textContent = `This dialog could not be shown: ${(error as Error).message}`;
  });
}

// The element lookups need the parsed document. If parsing is already over, waiting for
// DOMContentLoaded could mean never starting, so start runs at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

/**
 * Loading the module already runs start; a further call would adopt the style sheet again and
 * attach a second set of key listeners.
 */
export const QuorvelDialogPages = Object.freeze({ start });
