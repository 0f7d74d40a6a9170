/**
 * Writes the help books that the app carries under public/assets/book/, until
 * the business sends its own: the three package books, the franchise
 * questions-and-answers book and the 40-page guide to using the app.
 * Khmer lines use the app's Khmer font (Battambang), Latin lines Roboto.
 *
 *   node scripts/make-help-books.mjs
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * pdfmake is loaded through a require made for this module, since an ES module has none of its
 * own; packages are looked up starting from this file's folder.
 */
const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake');
/**
 * One level above the folder of this script. Font and output paths hang on it, so the command
 * gives the same files from whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFile = (name) => join(root, 'node_modules/@fontsource/battambang/files', name);
const roboto = join(root, 'node_modules/pdfmake/fonts/Roboto');

// Must run before the first createPdf, because the keys here are the names that `font` and
// `defaultStyle` refer to. Battambang's italic entries point at the upright files, so Khmer text
// marked italic prints upright instead of failing on a missing style.
pdfmake.addFonts({
  Battambang: {
    normal: fontFile('battambang-khmer-400-normal.woff'),
    bold: fontFile('battambang-khmer-700-normal.woff'),
    italics: fontFile('battambang-khmer-400-normal.woff'),
    bolditalics: fontFile('battambang-khmer-700-normal.woff'),
  },
  Roboto: {
    normal: join(roboto, 'Roboto-Regular.ttf'),
    bold: join(roboto, 'Roboto-Medium.ttf'),
    italics: join(roboto, 'Roboto-Italic.ttf'),
    bolditalics: join(roboto, 'Roboto-MediumItalic.ttf'),
  },
});

/**
 * Khmer text has to name its font because the document default is Roboto. `extra` is spread last,
 * so a caller's setting wins over the ones given here.
 */
const khmer = (text, extra = {}) => ({ text, font: 'Battambang', ...extra });

/**
 * Builds the pdfmake definition of one book and writes nothing itself; the loop at the end of the
 * script does that.
 */
function book({ khmerTitle, title, pages, sections }) {
  const content = [];
  for (let n = 1; n <= pages; n++) {
    // Sections repeat in turn until the page count is reached. With 40 pages and 3 sections, page
    // 4 takes index 3 % 3 = 0, the first section again, and page 40 takes 39 % 3 = 0 as well. An
    // empty list would leave `section` undefined and throw on its heading.
    const section = sections[(n - 1) % sections.length];
    content.push(
      khmer(khmerTitle, { fontSize: 20, bold: true, color: '#14284B', margin: [0, 0, 0, 6] }),
      { text: `${title} · ${n} / ${pages}`, fontSize: 14, color: '#5B6475', margin: [0, 0, 0, 16] },
      { text: section.heading, fontSize: 16, bold: true, margin: [0, 0, 0, 8] },
      { ul: section.points, fontSize: 12, lineHeight: 1.4, margin: [0, 0, 0, 16] },
      {
        text:
          'Brisko helps a small shop sell, keep its stock and follow its customers from the phone. ' +
          'Ask the head office for the latest version of this book.',
        fontSize: 11,
        color: '#5B6475',
      },
    );
    // No break after the last page, or the book would end on a blank one. The "n / pages" line
    // stays true only while each page's content fits on one A5 sheet.
    if (n < pages) content.push({ text: '', pageBreak: 'after' });
  }
  return {
    info: { title },
    pageSize: 'A5',
    pageMargins: [36, 40, 36, 40],
    defaultStyle: { font: 'Roboto' },
    // pdfmake calls this with the laid-out page number and total, so the footer shows real pages,
    // while the line under the title shows the planned ones.
    footer: (current, count) => ({
      text: `${current} / ${count}`,
      alignment: 'center',
      fontSize: 9,
      color: '#8A909C',
    }),
    content,
  };
}

/**
 * Gives two sections, so the 6-page books show each of them three times and the 4-page book twice.
 */
const packageSections = (name, price) => [
  {
    heading: `${name}: what is included`,
    points: [
      `Opening price ${price}, paid in two instalments`,
      'Shop sign, shelves and the first stock of goods',
      'The Brisko app for the owner and two cashiers',
      'Training in Phnom Penh for three days',
    ],
  },
  {
    heading: 'Support after opening',
    points: [
      'A visit from the area manager every month',
      'Stock orders delivered twice a week',
      'Marketing material for the local market',
    ],
  },
];

/**
 * `file` is relative to public/assets/book and may name a subfolder, which is created when the
 * book is written.
 */
const books = [
  {
    file: 'business_packages/package_a.pdf',
    khmerTitle: 'កញ្ចប់អាជីវកម្ម A',
    title: 'Package A',
    pages: 6,
    sections: packageSections('Package A', '$3,500'),
  },
  {
    file: 'business_packages/package_b.pdf',
    khmerTitle: 'កញ្ចប់អាជីវកម្ម B',
    title: 'Package B',
    pages: 6,
    sections: packageSections('Package B', '$6,000'),
  },
  {
    file: 'business_packages/package_xs.pdf',
    khmerTitle: 'កញ្ចប់អាជីវកម្ម XS',
    title: 'Package XS',
    pages: 4,
    sections: packageSections('Package XS', '$1,200'),
  },
  {
    file: 'QandAFandchise.pdf',
    khmerTitle: 'សំនួរចម្លើយ',
    title: 'Franchise questions and answers',
    pages: 8,
    sections: [
      {
        heading: 'Who can open a Brisko shop?',
        points: ['Anyone with a shop front of 4 by 8 metres', 'A Cambodian ID card or a company'],
      },
      {
        heading: 'How long until the shop opens?',
        points: ['About six weeks after the contract', 'The sign and shelves come in week four'],
      },
    ],
  },
  {
    file: 'how_to_use_app.pdf',
    khmerTitle: 'ការប្រើប្រាស់កម្មវិធី',
    title: 'Using the app',
    pages: 40,
    sections: [
      {
        heading: 'Selling',
        points: ['Open the point of sale from the Today tab', 'Scan or search the product', 'Take the payment'],
      },
      {
        heading: 'Stock',
        points: ['Open Stock from the More page', 'Search a product to see every location'],
      },
      {
        heading: 'Customers',
        points: ['Add a customer with a name and a phone number', 'Follow up from the customer page'],
      },
    ],
  },
];

// Books are written one after another. A failed write ends the run, leaving the books before it on
// disk.
for (const b of books) {
  const target = join(root, 'public/assets/book', b.file);
  mkdirSync(dirname(target), { recursive: true });
  await pdfmake.createPdf(book(b)).write(target);
  console.log(`wrote ${target}`);
}
