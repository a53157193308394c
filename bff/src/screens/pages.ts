// Public web pages of a lot and of an auction: what a shared link or the
// "Página do leilão" row opens. Plain HTML with the service's own photos.
import type { Auction, Lot } from '../domain/db';
import { dateTime, discountLabel, km, money } from '../domain/format';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Quorvane</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f2f7; color: #111; }
  main { max-width: 640px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 24px; margin: 8px 0; }
  img { width: 100%; border-radius: 12px; display: block; }
  .muted { color: #666; }
  .prices { display: flex; gap: 16px; margin: 16px 0; }
  .prices div { flex: 1; background: #fff; border: 1px solid #ddd; border-radius: 10px; padding: 10px; }
  .prices b { display: block; font-size: 18px; }
  .accent { color: #047857; }
  ul { padding-left: 18px; }
  a { color: #047857; }
</style>
</head>
<body><main>
${body}
<p class="muted">Quorvane · leilões de veículos</p>
</main></body>
</html>`;
}

export function lotPage(base: string, lot: Lot, auction: Auction | undefined): string {
  const title = `${lot.brand} ${lot.model} ${lot.version}`;
  return page(
    title,
    `<img src="${escape(`${base}/media/lots/${lot.id}/1.png`)}" alt="${escape(title)}">
<p class="muted">Lote ${lot.id}${auction === undefined ? '' : ` · <a href="${escape(`${base}/leilao/${auction.id}`)}">${escape(auction.name)}</a>`}</p>
<h1>${escape(title)}</h1>
<p>${lot.year_made}/${lot.year_model} · ${escape(km(lot.km))} · ${escape(lot.fuel)} · ${escape(lot.transmission)} · ${escape(lot.colour)}</p>
<div class="prices">
  <div><span class="muted">Lance</span><b>${escape(money(lot.bid))}</b></div>
  <div><span class="muted">FIPE</span><b>${escape(money(lot.fipe))}</b></div>
  <div><span class="muted">vs FIPE</span><b class="accent">${escape(discountLabel(lot.discount))}</b></div>
</div>
<p>${escape(lot.yard)} · ${escape(lot.city)}/${escape(lot.uf)}<br>Encerra em ${escape(dateTime(lot.closes_at))}</p>
<p>${lot.tags.map(escape).join(' · ')}</p>`,
  );
}

export function auctionPage(base: string, auction: Auction, lots: Lot[]): string {
  const items = lots
    .map(
      (l) =>
        `<li><a href="${escape(`${base}/lotes/${l.id}`)}">${escape(`${l.brand} ${l.model} ${l.version} ${l.year_model}`)}</a> · ${escape(money(l.bid))} <span class="accent">${escape(discountLabel(l.discount))}</span></li>`,
    )
    .join('\n');
  return page(
    auction.name,
    `<h1>${escape(auction.name)}</h1>
<p>${escape(auction.yard)} · ${escape(auction.city)}/${escape(auction.uf)}<br>Início em ${escape(dateTime(auction.starts_at))}</p>
<p class="muted">${lots.length} lotes</p>
<ul>
${items}
</ul>`,
  );
}

export function notFoundPage(message: string): string {
  return page('Não encontrado', `<h1>Não encontrado</h1><p>${escape(message)}</p>`);
}

export function noWebBuildPage(): string {
  return page(
    'App web não gerado',
    `<h1>O app web ainda não foi gerado</h1>
<p>Rode <code>npm start</code>, que gera o app web e serve-o aqui, ou <code>npm run build:web</code>.</p>`,
  );
}
