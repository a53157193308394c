import { loginDocument } from '../../bff/src/screens/auth';
import { launchChromium, phonePage, serveDir } from './common';
const answer = JSON.stringify(loginDocument());
(async () => {
  const server = await serveDir(process.argv[2], 8834, (req, res) => {
    if (!req.url?.startsWith('/bff/')) return false;
    res.writeHead(200, { 'content-type': 'application/json' }); res.end(answer); return true;
  });
  const browser = await launchChromium();
  const { page } = await phonePage(browser);
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('request', (r) => console.log('req', r.url()));
  await page.goto('http://127.0.0.1:8834/');
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/tmp-c-speed/shot.png' });
  await browser.close(); server.close();
})();
