// The tickets as paper receipts 32 characters wide, like 58 mm paper, newest first. Plain HTML and CSS;
// a few lines of script fetch the JSON list every two seconds and build the receipts with textContent,
// so ticket text is never read as HTML.
export const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Virtual printers</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #3b3f45; color: #eee; }
  header { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; padding: 12px 16px; background: #24272b; }
  header h1 { font-size: 18px; margin: 0 16px 0 0; }
  .printer { display: flex; gap: 6px; align-items: center; padding: 4px 8px; border-radius: 6px; background: #33373c; }
  .printer button { border: 0; border-radius: 4px; padding: 4px 8px; background: #555; color: #eee; cursor: pointer; }
  .printer button.on { background: #2f7de1; }
  #clear { margin-left: auto; border: 0; border-radius: 4px; padding: 6px 10px; background: #8a3b3b; color: #fff; cursor: pointer; }
  main { display: flex; flex-wrap: wrap; gap: 24px; align-items: flex-start; padding: 24px; }
  .receipt { width: 32ch; padding: 14px 12px 18px; background: #fdfcf7; color: #111; box-shadow: 0 3px 10px #0008;
    font: 13px/1.35 "DejaVu Sans Mono", Menlo, Consolas, monospace;
    clip-path: polygon(0 0, 100% 0, 100% 100%, 95% 98.5%, 90% 100%, 85% 98.5%, 80% 100%, 75% 98.5%, 70% 100%, 65% 98.5%,
      60% 100%, 55% 98.5%, 50% 100%, 45% 98.5%, 40% 100%, 35% 98.5%, 30% 100%, 25% 98.5%, 20% 100%, 15% 98.5%, 10% 100%,
      5% 98.5%, 0 100%); }
  .meta { font: 11px system-ui, sans-serif; color: #666; border-bottom: 1px dashed #bbb; margin-bottom: 8px; padding-bottom: 6px; }
  .line { white-space: pre-wrap; overflow-wrap: anywhere; min-height: 1.35em; }
  .cut { border-top: 2px dashed #999; margin: 6px 0; text-align: center; font-size: 10px; color: #999; }
  .empty { color: #bbb; }
</style>
</head>
<body>
<header><h1>Virtual printers</h1><span id="printers"></span><button id="clear">Clear tickets</button></header>
<main id="tickets"><p class="empty">No tickets yet.</p></main>
<script>
const modes = ['normal', 'refuse', 'drop'];

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

async function setMode(name, mode) {
  await fetch('/printers/' + encodeURIComponent(name) + '/mode', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }),
  });
  refresh();
}

function showPrinters(printers) {
  const box = document.getElementById('printers');
  box.replaceChildren(...printers.map((printer) => {
    const row = element('span', 'printer', printer.name + ' ' + printer.address);
    for (const mode of modes) {
      const button = element('button', printer.mode === mode ? 'on' : '', mode);
      button.onclick = () => setMode(printer.name, mode);
      row.append(button);
    }
    return row;
  }));
}

function showTickets(tickets) {
  const box = document.getElementById('tickets');
  if (tickets.length === 0) {
    box.replaceChildren(element('p', 'empty', 'No tickets yet.'));
    return;
  }
  box.replaceChildren(...tickets.map((ticket) => {
    const receipt = element('article', 'receipt');
    const bytes = Math.floor(ticket.data.length * 3 / 4) - (ticket.data.match(/=*$/)[0].length);
    receipt.append(element('div', 'meta',
      ticket.printer + ' (' + ticket.address + ') · ' + new Date(ticket.time).toLocaleTimeString() + ' · ' + bytes + ' bytes'));
    // Cuts come from the cut command; a line that merely reads "<cut>" is printed text.
    for (const row of ticket.rows) {
      receipt.append(row.kind === 'cut' ? element('div', 'cut', 'cut') : element('div', 'line', row.text));
    }
    return receipt;
  }));
}

let shown = '';
async function refresh() {
  try {
    const [printers, tickets] = await Promise.all([fetch('/printers'), fetch('/tickets')].map((p) => p.then((r) => r.json())));
    showPrinters(printers);
    const text = JSON.stringify(tickets.map((ticket) => ticket.id));
    if (text !== shown) { shown = text; showTickets(tickets); }
  } catch {
    // The simulator was stopped; the next round tries again.
  }
}

document.getElementById('clear').onclick = async () => { await fetch('/tickets', { method: 'DELETE' }); refresh(); };
refresh();
setInterval(refresh, 2000);
</script>
</body>
</html>
`;
