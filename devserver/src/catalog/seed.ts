/*
 * Builds the starting shop in memory: categories, stores, worksheets, one large book, bundles,
 * reviews and banners. Fixed tables hold the wording and structure, while prices, promotions,
 * dates and ratings are drawn from a single generator shared by the whole build. The order of the
 * draws is therefore part of the data: one draw more, fewer or moved changes what comes after it.
 * Worksheets are made first, because the book copies one of them and the bundles look their items
 * up by id. Reviews are added right after each product and also set that product's rating totals.
 */
import type { Motif } from '../media/pictures';
import type { ShapeName } from '../media/shapes';
import type { WorksheetKind } from '../media/worksheet';
import { SEED_IDS, SEED_SELLER_ID } from '../seed/ids';
import type { Banner, Category, Difficulty, Product, ProductStatus, Review, Store } from './model';
import { type Random, seededRandom } from './random';

/*
 * The shop the service starts with. Everything comes from one seeded generator and from dates
 * counted from the start of the current day, so a restart on the same day shows the same shop and
 * tests can rely on the ids named in SEED_IDS.
 */

const DAY = 24 * 3_600_000;

/**
 * Parent and sort position are left out because they follow from where an entry stands in the
 * tree. A missing description becomes empty text.
 */
type CategorySeed = Omit<Category, 'parentId' | 'sortOrder' | 'description'> & {
  description?: string;
  children?: CategorySeed[];
};

/**
 * Nesting gives the parent and array position gives the sort order, so moving an entry is enough
 * to reorder the shop. The ids are repeated as plain text in BLOCKS and in the bundles, and a
 * banner names the slug 'mewarnai'; renaming one here means changing it there too, as the compiler
 * won't notice.
 */
const CATEGORY_TREE: CategorySeed[] = [
  {
    id: 'cat-calistung',
    name: 'Calistung',
    slug: 'calistung',
    iconKey: 'abc',
    colorHex: '#EDE7FE',
    accentHex: '#7C3AED',
    ageMin: 3,
    ageMax: 7,
    description: 'Baca, tulis dan hitung untuk persiapan sekolah.',
    children: [
      {
        id: 'cat-membaca',
        name: 'Membaca',
        slug: 'membaca',
        iconKey: 'reading',
        colorHex: '#EDE7FE',
        accentHex: '#7C3AED',
        ageMin: 4,
        ageMax: 7,
      },
      {
        id: 'cat-menulis',
        name: 'Menulis',
        slug: 'menulis',
        iconKey: 'tracing',
        colorHex: '#EDE7FE',
        accentHex: '#6D28D9',
        ageMin: 3,
        ageMax: 6,
      },
      {
        id: 'cat-berhitung',
        name: 'Berhitung',
        slug: 'berhitung',
        iconKey: 'numbers',
        colorHex: '#EDE7FE',
        accentHex: '#8B5CF6',
        ageMin: 3,
        ageMax: 8,
      },
    ],
  },
  {
    id: 'cat-sains',
    name: 'Sains',
    slug: 'sains',
    iconKey: 'book',
    colorHex: '#E3F2FD',
    accentHex: '#2F80ED',
    ageMin: null,
    ageMax: null,
    description: 'Mengenal alam, hewan, tumbuhan dan tubuh kita.',
    children: [
      {
        id: 'cat-hewan-tumbuhan',
        name: 'Hewan & Tumbuhan',
        slug: 'hewan-tumbuhan',
        iconKey: 'book',
        colorHex: '#E3F2FD',
        accentHex: '#2F80ED',
        ageMin: null,
        ageMax: null,
      },
      {
        id: 'cat-tubuhku',
        name: 'Tubuhku',
        slug: 'tubuhku',
        iconKey: 'book',
        colorHex: '#E3F2FD',
        accentHex: '#1C6DD0',
        ageMin: null,
        ageMax: null,
      },
      {
        id: 'cat-alam-semesta',
        name: 'Alam Semesta',
        slug: 'alam-semesta',
        iconKey: 'book',
        colorHex: '#E3F2FD',
        accentHex: '#3D5AFE',
        ageMin: null,
        ageMax: null,
      },
    ],
  },
  {
    id: 'cat-mewarnai',
    name: 'Seni & Mewarnai',
    slug: 'mewarnai',
    iconKey: 'palette',
    colorHex: '#FCE4EC',
    accentHex: '#E0457B',
    ageMin: null,
    ageMax: null,
    description: 'Gambar lucu siap diwarnai dan latihan menggambar.',
    children: [
      {
        id: 'cat-mewarnai-gambar',
        name: 'Mewarnai Gambar',
        slug: 'mewarnai-gambar',
        iconKey: 'palette',
        colorHex: '#FCE4EC',
        accentHex: '#E0457B',
        ageMin: null,
        ageMax: null,
      },
      {
        id: 'cat-menggambar',
        name: 'Menggambar',
        slug: 'menggambar',
        iconKey: 'palette',
        colorHex: '#FCE4EC',
        accentHex: '#C2185B',
        ageMin: null,
        ageMax: null,
      },
    ],
  },
  {
    id: 'cat-bahasa-inggris',
    name: 'Bahasa Inggris',
    slug: 'bahasa-inggris',
    iconKey: 'abc',
    colorHex: '#E8F5E9',
    accentHex: '#27AE60',
    ageMin: 4,
    ageMax: 12,
    description: 'Alphabet, phonics dan kosakata sehari-hari.',
    children: [
      {
        id: 'cat-phonics',
        name: 'Alphabet & Phonics',
        slug: 'phonics',
        iconKey: 'abc',
        colorHex: '#E8F5E9',
        accentHex: '#27AE60',
        ageMin: 4,
        ageMax: 7,
      },
      {
        id: 'cat-kosakata',
        name: 'Kosakata',
        slug: 'kosakata',
        iconKey: 'book',
        colorHex: '#E8F5E9',
        accentHex: '#1E8E4E',
        ageMin: 5,
        ageMax: 12,
      },
    ],
  },
  {
    id: 'cat-agama',
    name: 'Agama',
    slug: 'agama',
    iconKey: 'book',
    colorHex: '#FFF4D6',
    accentHex: '#D49A00',
    ageMin: null,
    ageMax: null,
    description: 'Doa harian, huruf hijaiyah dan kisah teladan.',
    children: [
      {
        id: 'cat-hijaiyah',
        name: 'Huruf Hijaiyah',
        slug: 'hijaiyah',
        iconKey: 'book',
        colorHex: '#FFF4D6',
        accentHex: '#D49A00',
        ageMin: 4,
        ageMax: 8,
      },
      {
        id: 'cat-doa-harian',
        name: 'Doa & Akhlak',
        slug: 'doa-harian',
        iconKey: 'book',
        colorHex: '#FFF4D6',
        accentHex: '#B7791F',
        ageMin: 3,
        ageMax: 9,
      },
    ],
  },
  {
    id: 'cat-motorik-halus',
    name: 'Motorik Halus',
    slug: 'motorik-halus',
    iconKey: 'tracing',
    colorHex: '#FFE8D6',
    accentHex: '#F2994A',
    ageMin: 2,
    ageMax: 6,
    description: 'Menebalkan garis, menggunting dan menempel.',
    children: [
      {
        id: 'cat-garis-pola',
        name: 'Garis & Pola',
        slug: 'garis-pola',
        iconKey: 'tracing',
        colorHex: '#FFE8D6',
        accentHex: '#F2994A',
        ageMin: 2,
        ageMax: 5,
      },
      {
        id: 'cat-menggunting',
        name: 'Menggunting & Menempel',
        slug: 'menggunting',
        iconKey: 'tracing',
        colorHex: '#FFE8D6',
        accentHex: '#E07B24',
        ageMin: 3,
        ageMax: 6,
      },
    ],
  },
  {
    id: 'cat-balita',
    name: 'Balita Ceria',
    slug: 'balita',
    iconKey: 'duck',
    colorHex: '#F3E5F5',
    accentHex: '#9B51E0',
    ageMin: 2,
    ageMax: 4,
    description: 'Aktivitas pertama untuk si kecil.',
  },
  {
    id: 'cat-aktivitas-seru',
    name: 'Aktivitas Seru',
    slug: 'aktivitas-seru',
    iconKey: 'more',
    colorHex: '#EDE7F6',
    accentHex: '#5B21B6',
    ageMin: null,
    ageMax: null,
    description: 'Labirin, teka-teki dan permainan kertas.',
    children: [
      {
        id: 'cat-labirin-puzzle',
        name: 'Labirin & Puzzle',
        slug: 'labirin-puzzle',
        iconKey: 'more',
        colorHex: '#EDE7F6',
        accentHex: '#5B21B6',
        ageMin: null,
        ageMax: null,
      },
      {
        id: 'cat-persiapan-sd',
        name: 'Persiapan SD',
        slug: 'persiapan-sd',
        iconKey: 'book',
        colorHex: '#EDE7F6',
        accentHex: '#4C1D95',
        ageMin: 5,
        ageMax: 7,
      },
    ],
  },
];

/**
 * Flattens the tree depth first, so a parent comes before its children in the result. The sort
 * order restarts at 0 in each group: 'cat-sains' gets 1 among the roots, and 'cat-menulis' also
 * gets 1 under 'cat-calistung'. It compares siblings and says nothing about the list as a whole.
 */
function flattenCategories(): Category[] {
  const out: Category[] = [];
  // Children and description are taken out of the node first, so the nested array doesn't end up
  // in the flat record.
  const walk = (nodes: CategorySeed[], parentId: string | null) =>
    nodes.forEach(({ children, description, ...node }, index) => {
      out.push({ ...node, parentId, description: description ?? '', sortOrder: index });
      // A node's own id becomes the parentId of its children; a leaf such as 'cat-balita' has no
      // children and ends the walk.
      if (children) walk(children, node.id);
    });
  walk(CATEGORY_TREE, null);
  return out;
}

/**
 * The creation date is added in seedCatalog from the position in this list, so the order also
 * decides how old a store is. One store has a seller account; the others have a null owner. BLOCKS
 * refers to these ids as plain text.
 */
const STORES: Omit<Store, 'createdAt'>[] = [
  {
    id: 'st-budi-kreatif',
    slug: 'budi-kreatif',
    name: 'Toko Budi Kreatif',
    tagline: 'Worksheet kreatif buatan ayah untuk si kecil',
    description:
      'Gambar mewarnai, latihan motorik dan calistung yang dicoba dulu di rumah bersama anak-anak.',
    ownerUserId: SEED_SELLER_ID,
    tintHex: '#FFE8D6',
    accentHex: '#F2994A',
  },
  {
    id: 'st-rumah-belajar',
    slug: 'rumah-belajar-ceria',
    name: 'Rumah Belajar Ceria',
    tagline: 'Calistung menyenangkan untuk TK dan SD',
    description: 'Disusun oleh guru PAUD berpengalaman, sesuai tahapan belajar anak.',
    ownerUserId: null,
    tintHex: '#EDE7FE',
    accentHex: '#7C3AED',
  },
  {
    id: 'st-kelas-pelangi',
    slug: 'kelas-pelangi',
    name: 'Kelas Pelangi',
    tagline: 'Sains dan bahasa untuk anak penasaran',
    description: 'Worksheet sains, bahasa Inggris dan persiapan SD yang penuh warna.',
    ownerUserId: null,
    tintHex: '#E3F2FD',
    accentHex: '#2F80ED',
  },
  {
    id: 'st-bunda-printables',
    slug: 'bunda-printables',
    name: 'Bunda Printables',
    tagline: 'Aktivitas cetak untuk balita',
    description: 'Kegiatan sederhana untuk usia 2 sampai 5 tahun, cukup kertas dan krayon.',
    ownerUserId: null,
    tintHex: '#F3E5F5',
    accentHex: '#9B51E0',
  },
  {
    id: 'st-sahabat-ngaji',
    slug: 'sahabat-ngaji',
    name: 'Sahabat Ngaji Kids',
    tagline: 'Belajar agama dengan gembira',
    description: 'Huruf hijaiyah, doa harian dan kisah teladan bergambar.',
    ownerUserId: null,
    tintHex: '#FFF4D6',
    accentHex: '#D49A00',
  },
];

/** One worksheet of the seed: [id suffix, title, kind, motif ("@shape" or glyph text), ages, pages]. */
type Row = [string, string, WorksheetKind, string, [number, number], number, RowExtra?];
/**
 * Exceptions for a single row. Setting one can change how many random numbers the row uses, and so
 * the generated values of the rows after it.
 */
interface RowExtra {
  /**
   * Replaces the store of the block for this row.
   */
  store?: string;
  /** Seller workspace tabs need a few products that are not on sale. */
  status?: ProductStatus;
  /**
   * Makes the price 0 and wins over a price given in the same row; a free row gets no discount.
   */
  free?: boolean;
  /**
   * Text to trace, split at spaces into separate entries. Without it the row's glyph motif is
   * traced, and a shape motif gives nothing to trace.
   */
  trace?: string;
  /**
   * Fixes the price and also rules out a discount, so the amount the buyer sees stays the one
   * written here.
   */
  price?: number;
}

/**
 * Rows that share a category, with the store as a default each row can override.
 */
interface Block {
  category: string;
  store: string;
  /**
   * A row with a shape motif puts that shape in front of these; a row with a glyph motif uses this
   * very array, so it must not be changed in place.
   */
  shapes: ShapeName[];
  /**
   * Copied to the products, and it also picks their language: exactly 'bahasa inggris' gives 'en',
   * anything else 'id'.
   */
  learningType: string;
  rows: Row[];
}

/**
 * Must equal the store's id in STORES.
 */
const BUDI = 'st-budi-kreatif';

/**
 * Rows are turned into products from top to bottom, with all of them drawing on one generator. A
 * row inserted in the middle therefore alters prices, dates and ratings of the rows below it,
 * while one added at the end alters the book and bundles that follow. The id suffix must be
 * unique, as it becomes the product id, the slug and the file name.
 */
const BLOCKS: Block[] = [
  {
    category: 'cat-menulis',
    store: 'st-rumah-belajar',
    shapes: ['star', 'apple'],
    learningType: 'menebalkan',
    rows: [
      ['tracing-huruf-a', 'Menebalkan Huruf A', 'letters', 'A', [3, 5], 3, { free: true }],
      ['tracing-huruf-b', 'Menebalkan Huruf B', 'letters', 'B', [3, 5], 3, { price: 5000 }],
      ['tracing-huruf-c', 'Menebalkan Huruf C', 'letters', 'C', [3, 5], 3],
      ['tracing-huruf-d', 'Menebalkan Huruf D', 'letters', 'D', [3, 5], 3],
      ['tracing-huruf-e', 'Menebalkan Huruf E', 'letters', 'E', [3, 5], 3],
      ['tracing-huruf-vokal', 'Huruf Vokal A I U E O', 'letters', 'AIU', [3, 5], 5, { trace: 'A I U E O' }],
      [
        'tracing-huruf-a-z',
        'Menebalkan Huruf A–Z Lengkap',
        'letters',
        'ABC',
        [4, 6],
        26,
        { trace: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' },
      ],
      [
        'menulis-nama-hewan',
        'Menulis Nama Hewan',
        'letters',
        'ZOO',
        [5, 7],
        10,
        { trace: 'KUCING IKAN SAPI AYAM BEBEK KUDA RUSA ZEBRA GAJAH ULAR' },
      ],
      [
        'menulis-nama-sendiri',
        'Latihan Menulis Namaku',
        'letters',
        'AKU',
        [4, 6],
        1,
        { store: BUDI, trace: 'AKU' },
      ],
    ],
  },
  {
    category: 'cat-membaca',
    store: 'st-rumah-belajar',
    shapes: ['apple', 'fish'],
    learningType: 'membaca',
    rows: [
      [
        'suku-kata-ba-bi-bu',
        'Mengenal Suku Kata BA BI BU',
        'letters',
        'BA',
        [4, 6],
        8,
        { trace: 'BA BI BU BE BO' },
      ],
      [
        'suku-kata-ma-mi-mu',
        'Mengenal Suku Kata MA MI MU',
        'letters',
        'MA',
        [4, 6],
        8,
        { trace: 'MA MI MU ME MO' },
      ],
      [
        'membaca-kata-benda',
        'Membaca Kata Benda Sederhana',
        'letters',
        'BUKU',
        [5, 7],
        12,
        { trace: 'BUKU MEJA BOLA TOPI SUSU' },
      ],
      [
        'membaca-kalimat-pendek',
        'Membaca Kalimat Pendek',
        'letters',
        'IBU',
        [6, 7],
        16,
        { trace: 'INI IBU INI BUDI ITU BOLA' },
      ],
      [
        'cocokkan-huruf-gambar',
        'Mencocokkan Huruf dan Gambar',
        'mixed',
        '@apple',
        [4, 6],
        10,
        { trace: 'A B I K' },
      ],
    ],
  },
  {
    category: 'cat-berhitung',
    store: 'st-rumah-belajar',
    shapes: ['star', 'apple', 'fish', 'heart'],
    learningType: 'berhitung',
    rows: [
      [
        'tracing-angka-1-10',
        'Menebalkan Angka 1–10',
        'numbers',
        '123',
        [3, 5],
        10,
        { trace: '1 2 3 4 5 6 7 8 9 10' },
      ],
      ['menghitung-benda-1-5', 'Menghitung Benda 1–5', 'counting', '@apple', [3, 4], 3],
      ['menghitung-benda-1-10', 'Menghitung Benda 1–10', 'counting', '@star', [4, 6], 10],
      ['penjumlahan-bergambar', 'Penjumlahan Bergambar', 'addition', '1+2', [5, 7], 12],
      ['pengurangan-bergambar', 'Pengurangan Bergambar', 'addition', '5-2', [5, 7], 12],
      [
        'mengenal-angka-11-20',
        'Mengenal Angka 11–20',
        'numbers',
        '20',
        [5, 7],
        10,
        { trace: '11 12 13 14 15 16 17 18 19 20' },
      ],
      [
        'tabel-perkalian-ceria',
        'Tabel Perkalian Ceria',
        'numbers',
        '2X3',
        [8, 10],
        20,
        { trace: '2 4 6 8 10 3 6 9 12 15' },
      ],
      ['latihan-matematika-kelas-1', 'Latihan Soal Matematika Kelas 1', 'mixed', '1+1', [6, 7], 24],
      ['berhitung-buah-budi', 'Berhitung Buah Segar', 'counting', '@apple', [4, 6], 5, { store: BUDI }],
    ],
  },
  {
    category: 'cat-hewan-tumbuhan',
    store: 'st-kelas-pelangi',
    shapes: ['fish', 'butterfly', 'flower', 'tree', 'cat'],
    learningType: 'sains',
    rows: [
      ['hewan-darat-dan-laut', 'Mengenal Hewan Darat dan Laut', 'colouring', '@fish', [4, 6], 8],
      ['siklus-hidup-kupu-kupu', 'Siklus Hidup Kupu-kupu', 'colouring', '@butterfly', [5, 8], 6],
      ['bagian-tumbuhan', 'Bagian-bagian Tumbuhan', 'colouring', '@flower', [6, 9], 5],
      ['hewan-peliharaan', 'Hewan Peliharaan di Rumah', 'colouring', '@cat', [3, 6], 4, { store: BUDI }],
      ['menanam-pohon', 'Ayo Menanam Pohon', 'mixed', '@tree', [5, 8], 6],
    ],
  },
  {
    category: 'cat-tubuhku',
    store: 'st-kelas-pelangi',
    shapes: ['heart', 'apple', 'star'],
    learningType: 'sains',
    rows: [
      ['anggota-tubuhku', 'Anggota Tubuhku', 'mixed', '@heart', [4, 6], 6],
      ['panca-indera', 'Mengenal Panca Indera', 'mixed', '@star', [5, 7], 8],
      ['makanan-sehat', 'Makanan Sehat Bergizi', 'colouring', '@apple', [4, 7], 5],
      ['menjaga-kebersihan', 'Menjaga Kebersihan Diri', 'colouring', '@heart', [3, 6], 4],
    ],
  },
  {
    category: 'cat-alam-semesta',
    store: 'st-kelas-pelangi',
    shapes: ['sun', 'rocket', 'star'],
    learningType: 'sains',
    rows: [
      ['tata-surya-anak', 'Tata Surya untuk Anak', 'mixed', '@rocket', [8, 12], 16],
      ['cuaca-dan-musim', 'Cuaca dan Musim', 'colouring', '@sun', [5, 8], 6],
      ['eksperimen-sains-sederhana', 'Eksperimen Sains Sederhana', 'mixed', '@star', [8, 12], 20],
      ['siang-dan-malam', 'Siang dan Malam', 'colouring', '@sun', [4, 6], 3],
    ],
  },
  {
    category: 'cat-mewarnai-gambar',
    store: BUDI,
    shapes: ['cat', 'fish', 'flower', 'car', 'house', 'butterfly', 'apple', 'sun'],
    learningType: 'mewarnai',
    rows: [
      ['mewarnai-hewan-lucu', 'Mewarnai Hewan Lucu', 'colouring', '@cat', [3, 6], 10, { free: true }],
      ['mewarnai-buah-buahan', 'Mewarnai Buah-buahan', 'colouring', '@apple', [3, 6], 8],
      ['mewarnai-kendaraan', 'Mewarnai Kendaraan', 'colouring', '@car', [3, 7], 10],
      ['mewarnai-dunia-laut', 'Mewarnai Dunia Laut', 'colouring', '@fish', [3, 7], 12],
      [
        'mewarnai-taman-bunga',
        'Mewarnai Taman Bunga',
        'colouring',
        '@flower',
        [3, 7],
        8,
        { store: 'st-bunda-printables' },
      ],
      [
        'mewarnai-rumahku',
        'Mewarnai Rumahku',
        'colouring',
        '@house',
        [3, 6],
        5,
        { store: 'st-bunda-printables' },
      ],
      [
        'mewarnai-luar-angkasa',
        'Mewarnai Luar Angkasa',
        'colouring',
        '@rocket',
        [5, 9],
        12,
        { store: 'st-kelas-pelangi' },
      ],
      ['mewarnai-kupu-kupu', 'Mewarnai Kupu-kupu Cantik', 'colouring', '@butterfly', [4, 8], 6],
      ['mewarnai-mandala-anak', 'Mewarnai Mandala Anak', 'colouring', '@sun', [8, 12], 24],
    ],
  },
  {
    category: 'cat-menggambar',
    store: BUDI,
    shapes: ['house', 'tree', 'sun', 'car'],
    learningType: 'menggambar',
    rows: [
      ['menggambar-bentuk-dasar', 'Belajar Menggambar Bentuk Dasar', 'lines', '@star', [4, 7], 10],
      ['menggambar-pemandangan', 'Menggambar Pemandangan Alam', 'colouring', '@tree', [6, 10], 8],
      [
        'mencontoh-gambar-simetris',
        'Mencontoh Gambar Simetris',
        'colouring',
        '@butterfly',
        [7, 12],
        12,
        { store: 'st-kelas-pelangi' },
      ],
    ],
  },
  {
    category: 'cat-phonics',
    store: 'st-kelas-pelangi',
    shapes: ['apple', 'cat', 'fish'],
    learningType: 'bahasa inggris',
    rows: [
      [
        'alphabet-tracing-a-to-z',
        'Alphabet Tracing A to Z',
        'letters',
        'ABC',
        [4, 6],
        26,
        { trace: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' },
      ],
      [
        'phonics-sounds',
        'Phonics Sounds Worksheet',
        'letters',
        'CAT',
        [5, 7],
        12,
        { trace: 'CAT DOG SUN HAT PIG BUS' },
      ],
      [
        'sight-words-level-1',
        'Sight Words Level 1',
        'letters',
        'THE',
        [5, 8],
        10,
        { trace: 'THE AND YOU SEE CAN LIKE' },
      ],
    ],
  },
  {
    category: 'cat-kosakata',
    store: 'st-kelas-pelangi',
    shapes: ['apple', 'car', 'house', 'flower'],
    learningType: 'bahasa inggris',
    rows: [
      ['colours-and-shapes', 'Colours and Shapes', 'colouring', '@star', [4, 6], 8],
      ['animals-vocabulary', 'Animals Vocabulary', 'mixed', '@cat', [5, 8], 10, { trace: 'CAT FISH BIRD' }],
      [
        'my-family-vocabulary',
        'My Family Vocabulary',
        'letters',
        'MOM',
        [5, 8],
        6,
        { trace: 'MOM DAD SISTER BROTHER BABY' },
      ],
      [
        'numbers-one-to-twenty',
        'Numbers One to Twenty',
        'numbers',
        '12',
        [5, 8],
        10,
        { trace: 'ONE TWO SIX TEN' },
      ],
      ['fruits-and-vegetables', 'Fruits and Vegetables', 'colouring', '@apple', [5, 9], 8],
      [
        'english-grammar-kelas-4',
        'English Grammar for Grade 4',
        'letters',
        'ABC',
        [9, 12],
        20,
        { trace: 'I AM YOU ARE HE IS' },
      ],
    ],
  },
  {
    category: 'cat-hijaiyah',
    store: 'st-sahabat-ngaji',
    shapes: ['star', 'house', 'flower'],
    learningType: 'agama',
    rows: [
      ['mengenal-huruf-hijaiyah', 'Mengenal Huruf Hijaiyah', 'lines', '@star', [4, 7], 30],
      ['mewarnai-huruf-hijaiyah', 'Mewarnai Huruf Hijaiyah', 'colouring', '@star', [4, 7], 28],
      ['latihan-menulis-hijaiyah', 'Latihan Menulis Hijaiyah', 'lines', '@heart', [5, 8], 15],
    ],
  },
  {
    category: 'cat-doa-harian',
    store: 'st-sahabat-ngaji',
    shapes: ['house', 'sun', 'heart', 'star'],
    learningType: 'agama',
    rows: [
      ['doa-sehari-hari', 'Doa Sehari-hari Bergambar', 'colouring', '@sun', [3, 7], 12],
      ['mewarnai-masjid', 'Mewarnai Masjid dan Musala', 'colouring', '@house', [3, 7], 6, { free: true }],
      ['rukun-islam-anak', 'Rukun Islam untuk Anak', 'colouring', '@star', [5, 9], 5],
      ['kisah-teladan-bergambar', 'Kisah Teladan Bergambar', 'mixed', '@heart', [6, 10], 16],
      ['adab-sopan-santun', 'Adab dan Sopan Santun', 'colouring', '@heart', [4, 8], 8],
      [
        'hari-raya-nusantara',
        'Mewarnai Hari Raya Nusantara',
        'colouring',
        '@flower',
        [4, 9],
        10,
        { store: 'st-bunda-printables' },
      ],
    ],
  },
  {
    category: 'cat-garis-pola',
    store: BUDI,
    shapes: ['star', 'heart', 'sun'],
    learningType: 'motorik',
    rows: [
      ['garis-lurus-dan-lengkung', 'Menebalkan Garis Lurus dan Lengkung', 'lines', '@star', [2, 4], 10],
      ['pola-zig-zag', 'Mengikuti Pola Zig-zag', 'lines', '@heart', [3, 5], 6],
      ['pola-gelombang', 'Mengikuti Pola Gelombang', 'lines', '@sun', [3, 5], 6],
      ['labirin-mini', 'Labirin Mini untuk Pemula', 'lines', '@star', [3, 6], 5, { free: true }],
      [
        'menghubungkan-titik-1-20',
        'Menghubungkan Titik 1–20',
        'numbers',
        '1-20',
        [5, 7],
        12,
        { trace: '1 2 3 4 5 6 7 8 9 10' },
      ],
    ],
  },
  {
    category: 'cat-menggunting',
    store: BUDI,
    shapes: ['star', 'heart', 'fish', 'house'],
    learningType: 'motorik',
    rows: [
      [
        'menggunting-garis-lurus',
        'Latihan Menggunting Garis Lurus',
        'lines',
        '@star',
        [3, 5],
        8,
        { status: 'inactive' },
      ],
      ['menggunting-menempel-bentuk', 'Menggunting dan Menempel Bentuk', 'colouring', '@heart', [3, 6], 10],
      [
        'kolase-kertas',
        'Kolase Kertas Warna-warni',
        'colouring',
        '@fish',
        [4, 7],
        6,
        { store: 'st-bunda-printables' },
      ],
      ['origami-sederhana', 'Origami Sederhana', 'colouring', '@house', [6, 10], 12, { status: 'draft' }],
    ],
  },
  {
    category: 'cat-balita',
    store: 'st-bunda-printables',
    shapes: ['sun', 'heart', 'apple', 'star', 'cat'],
    learningType: 'balita',
    rows: [
      [
        'mengenal-warna-balita',
        'Mengenal Warna untuk Balita',
        'colouring',
        '@sun',
        [2, 3],
        5,
        { free: true },
      ],
      ['besar-dan-kecil', 'Besar dan Kecil', 'counting', '@heart', [2, 4], 4],
      ['mencocokkan-bayangan', 'Mencocokkan Bayangan', 'colouring', '@cat', [2, 4], 6],
      ['mengenal-bentuk-lingkaran', 'Mengenal Bentuk Lingkaran', 'lines', '@sun', [2, 3], 3],
      ['hewan-lucu-balita', 'Hewan Lucu untuk Balita', 'colouring', '@fish', [2, 4], 8],
      ['coretan-pertama', 'Coretan Pertamaku', 'lines', '@star', [2, 3], 1, { price: 5000 }],
    ],
  },
  {
    category: 'cat-labirin-puzzle',
    store: 'st-bunda-printables',
    shapes: ['star', 'fish', 'cat', 'car'],
    learningType: 'permainan',
    rows: [
      ['labirin-hewan', 'Labirin Hewan', 'lines', '@cat', [4, 8], 10],
      ['cari-perbedaan', 'Cari Perbedaan Gambar', 'colouring', '@car', [5, 9], 8],
      [
        'teka-teki-silang-anak',
        'Teka-teki Silang Anak',
        'letters',
        'TTS',
        [8, 12],
        12,
        { trace: 'BOLA KUDA MEJA' },
      ],
      ['cari-kata-hewan', 'Cari Kata Nama Hewan', 'letters', 'KATA', [7, 10], 8, { trace: 'SAPI KUDA IKAN' }],
      ['sudoku-gambar', 'Sudoku Gambar untuk Anak', 'counting', '@star', [6, 9], 10, { store: BUDI }],
    ],
  },
  {
    category: 'cat-persiapan-sd',
    store: 'st-kelas-pelangi',
    shapes: ['sun', 'star', 'house'],
    learningType: 'persiapan sd',
    rows: [
      ['paket-latihan-masuk-sd', 'Latihan Masuk SD', 'mixed', 'SD', [5, 7], 24],
      ['mengenal-jam', 'Mengenal Jam', 'numbers', '12', [6, 8], 8, { trace: '1 2 3 4 5 6 7 8 9 10 11 12' }],
      ['mengenal-uang-rupiah', 'Mengenal Uang Rupiah', 'counting', '@star', [6, 8], 6],
      [
        'hari-dan-bulan',
        'Nama Hari dan Bulan',
        'letters',
        'SENIN',
        [6, 8],
        10,
        { trace: 'SENIN SELASA RABU KAMIS JUMAT SABTU MINGGU' },
      ],
      ['kanan-dan-kiri', 'Mengenal Kanan dan Kiri', 'mixed', '@car', [5, 6], 5],
    ],
  },
];

/**
 * Pairs of a page limit, itself included, and the prices to pick from. The first match wins, so
 * the limits must rise: 3 pages use the first step, 4 to 10 the second, 12 the third and 26 the
 * last. Infinity makes sure a match is found.
 */
const PRICE_STEPS: [number, number[]][] = [
  [3, [5000, 7500, 9000, 10000]],
  [10, [10000, 12000, 15000, 18000]],
  [24, [19000, 25000, 29000, 35000]],
  [Infinity, [39000, 45000, 55000]],
];

/**
 * One of the two sentences goes into each description. The Record type makes the compiler ask for
 * an entry when a new worksheet kind is added. Subtraction sheets have the kind 'addition' too,
 * which is why its text speaks of both.
 */
const LEARNING_SENTENCES: Record<WorksheetKind, string[]> = {
  letters: [
    'Anak menebalkan huruf mengikuti titik-titik, dimulai dari titik hijau, sehingga arah menulisnya benar sejak awal.',
    'Setiap baris memberi satu contoh huruf tebal lalu beberapa huruf bertitik untuk ditebalkan.',
  ],
  numbers: [
    'Angka bertitik membantu anak mengenal bentuk angka sambil melatih genggaman pensil.',
    'Setiap halaman berisi contoh angka dan baris latihan untuk ditebalkan.',
  ],
  counting: [
    'Anak menghitung gambar di setiap kotak lalu menuliskan jumlahnya. Gambarnya juga boleh diwarnai.',
    'Latihan berhitung bergambar yang membuat konsep jumlah mudah dipahami.',
  ],
  addition: [
    'Penjumlahan dan pengurangan dengan gambar yang bisa dihitung satu per satu.',
    'Anak belajar operasi hitung dasar lewat gambar benda sehari-hari.',
  ],
  colouring: [
    'Gambar bergaris tebal yang mudah diwarnai dengan krayon, pensil warna atau cat air.',
    'Setiap halaman berisi satu gambar besar dan dua gambar kecil untuk diwarnai.',
  ],
  lines: [
    'Garis putus-putus dari titik hijau sampai bintang melatih kelenturan jari dan konsentrasi.',
    'Latihan motorik halus yang menyiapkan tangan anak sebelum belajar menulis.',
  ],
  mixed: [
    'Isinya bervariasi: menebalkan huruf dan angka, berhitung, mewarnai dan mengikuti garis.',
    'Gabungan berbagai jenis latihan agar anak tidak cepat bosan.',
  ],
};

/**
 * The list length matters: addReviews steps through it 5 places at a time, and reaches different
 * reviewers because 5 and 12 share no factor. With 10 or 15 names the same person would soon
 * repeat on one product.
 */
const REVIEWERS = [
  'Ibu Sari',
  'Ayah Dimas',
  'Bunda Lestari',
  'Mama Kirana',
  'Papa Yoga',
  'Ibu Wulan',
  'Bu Guru Rahma',
  'Ayah Fajar',
  'Bunda Nisa',
  'Mama Tiara',
  'Ibu Ratna',
  'Kak Dewi',
];

/**
 * Stars and text are drawn together, so praise never lands beside a low rating. Null stands for a
 * rating without words. The twelve entries average 4.5 stars (54 / 12).
 */
const REVIEW_COMMENTS: [number, string | null][] = [
  [5, 'Anak saya senang sekali, setiap pagi minta dicetakkan lagi.'],
  [5, 'Gambarnya jelas dan garisnya tebal, cocok untuk dicetak di rumah.'],
  [5, 'Sangat membantu persiapan masuk SD. Terima kasih!'],
  [4, 'Bagus, hanya saja saya berharap halamannya lebih banyak.'],
  [5, 'Dipakai di kelas TK kami, murid-murid antusias.'],
  [4, 'Isinya sesuai deskripsi, hasil cetak rapi di kertas A4.'],
  [5, null],
  [3, 'Cukup bagus, tapi beberapa halaman terlalu mudah untuk anak saya.'],
  [4, 'Harga terjangkau untuk kualitas seperti ini.'],
  [5, 'Si kecil jadi rajin latihan menulis. Recommended!'],
  [4, null],
  [5, 'File langsung bisa diunduh dan dicetak, praktis sekali.'],
];

/**
 * The complete result of one seeding. Products point to categories and stores by id, and reviews
 * point to products in the same way.
 */
export interface CatalogSeed {
  categories: Category[];
  stores: Store[];
  products: Product[];
  reviews: Review[];
  banners: Banner[];
}

/**
 * Rounds to the nearest multiple of step but never below one step, so a small paid price can't
 * turn into 0, which means free. For example, 6375 with step 500 is 12.75 steps, giving 13 and so
 * 6500.
 */
const roundTo = (n: number, step: number) => Math.max(step, Math.round(n / step) * step);

/**
 * Judged by the upper age alone. Up to 5 is easy and uses no random number; 6 to 8 and 9 or more
 * each use one, so changing a row's age range across the limit of 5 shifts the later draws.
 */
function difficultyFor(random: Random, ageMax: number): Difficulty {
  if (ageMax <= 5) return 'easy';
  if (ageMax <= 8) return random.pick(['easy', 'medium'] as const);
  return random.pick(['medium', 'hard'] as const);
}

function motifOf(text: string): Motif {
  return text.startsWith('@')
    ? { kind: 'shape', shape: text.slice(1) as ShapeName }
    : { kind: 'glyphs', text };
}

/**
 * Joins three sentences: one with title, pages and ages, one matching the worksheet kind, and one
 * general. It takes two random numbers, for the second and the third.
 */
function describeProduct(
  title: string,
  kind: WorksheetKind,
  ages: [number, number],
  pages: number,
  random: Random,
) {
  const halaman = pages === 1 ? '1 halaman' : `${pages} halaman`;
  return [
    `${title} berisi ${halaman} latihan untuk anak usia ${ages[0]}–${ages[1]} tahun.`,
    random.pick(LEARNING_SENTENCES[kind]),
    random.pick([
      'Cukup cetak di kertas A4, bisa dipakai berulang kali untuk adik dan kakak.',
      'File PDF siap cetak; cocok untuk belajar di rumah maupun di sekolah.',
      'Dilengkapi kolom nama dan tanggal agar perkembangan anak mudah dipantau.',
    ]),
  ].join(' ');
}

/** Builds the whole catalogue for a service started at `now`. */
export function seedCatalog(now: number): CatalogSeed {
  // Start of the current day in UTC, since the epoch also began at midnight. Dates are counted
  // from here and not from now, which keeps them equal across restarts within the day. Base is at
  // most now, and less than one day behind it.
  const base = Math.floor(now / DAY) * DAY;
  const iso = (t: number) => new Date(t).toISOString();
  // A fixed text seed gives the same sequence on each call, and a new generator per call keeps one
  // seeding from affecting the next.
  const random = seededRandom('lorimba-catalogue');
  const categories = flattenCategories();
  // The first store is 400 days old and each later one 30 days younger, so the fifth dates from
  // 280 days ago. A longer list would in time reach the future: position 14 comes out at -20 days.
  const stores: Store[] = STORES.map((s, i) => ({ ...s, createdAt: iso(base - (400 - i * 30) * DAY) }));
  const products: Product[] = [];
  const reviews: Review[] = [];

  // Gives a product its ratings in two parts: up to 8 real review records, and a count and sum in
  // ratingBase for the rest. Together they make up the wanted total, so a product can show
  // hundreds of ratings without hundreds of records. It changes the product passed in and appends
  // to the shared reviews list.
  const addReviews = (product: Product, total: number, average: number) => {
    // Can be 0, in which case the product has ratings but no review to read. The total caps it, so
    // a product with 3 ratings never gets more than 3 records.
    const stored = Math.min(total, random.int(0, 8));
    let storedSum = 0;
    for (let i = 0; i < stored; i++) {
      const [rating, comment] = random.pick(REVIEW_COMMENTS);
      // Kept so that ratingBase can leave out the stars the stored reviews already bring.
      storedSum += rating;
      // Between 1 and just under 91 days before today's start, so a review is never dated in the
      // future. The seconds stop short of a full day, which has 86,400.
      const at = iso(base - random.int(1, 90) * DAY - random.int(0, 86_000) * 1000);
      // User id and name use the same index, so a reviewer keeps one name across products. The id
      // length shifts the start: for 'ws-labirin-mini' with 15 characters the first index is 15 %
      // 12 = 3 and the next 20 % 12 = 8. With at most 8 reviews per product no index comes up
      // twice.
      reviews.push({
        id: `rv-${product.id}-${i + 1}`,
        productId: product.id,
        userId: `seed-reviewer-${(i * 5 + product.id.length) % REVIEWERS.length}`,
        userName: REVIEWERS[(i * 5 + product.id.length) % REVIEWERS.length],
        rating,
        comment,
        createdAt: at,
        updatedAt: at,
      });
    }
    const baseCount = total - stored;
    // The sum is what is missing to reach the average. For 412 ratings at 4.8 the target is 1978
    // stars; if 6 stored reviews bring 27, the base becomes 406 ratings with 1951 stars. A new
    // object is assigned on purpose: the book and the bundles are copied from other products and
    // still share their ratingBase, so writing into it would change the source as well.
    product.ratingBase = { count: baseCount, sum: Math.max(0, Math.round(average * total) - storedSum) };
    // When all ratings are stored, a leftover sum would add stars that belong to no rating. With 5
    // ratings, a target of 23 and 20 stars stored, the remaining 3 are dropped and the stored
    // reviews alone set the average.
    if (baseCount === 0) product.ratingBase.sum = 0;
  };

  for (const block of BLOCKS) {
    // Most rows have no seventh element, so extra falls back to an empty object and its fields
    // read as undefined.
    for (const [suffix, title, kind, motif, ages, pages, extra = {}] of block.rows) {
      // Bundles and the book look products up under this prefixed id, not under the bare suffix.
      const id = `ws-${suffix}`;
      const steps = PRICE_STEPS.find(([limit]) => pages <= limit)![1];
      // A random price is drawn only when the row is neither free nor fixed. Giving a row a price
      // thus removes a draw and changes what the later ones return.
      const price = extra.free ? 0 : (extra.price ?? random.pick(steps));
      // The chance is drawn last, after the conditions that need no random number; about 38 in 100
      // of the rows with a drawn price get a discount.
      const discounted = price > 0 && extra.price === undefined && random.chance(0.38);
      // Drawn for every row, but used just for discounted ones. At 25 percent a price of 15000
      // becomes 11250, which is 22.5 steps of 500 and rounds up to 11500.
      const percent = random.pick([10, 15, 20, 25, 30, 40, 50]);
      // Some promotions are already over, so the shop has products whose discountPrice is set but
      // past its end date.
      const promoEnded = discounted && random.chance(0.15);
      const shapes = motif.startsWith('@')
        ? [motif.slice(1) as ShapeName, ...block.shapes.filter((s) => s !== motif.slice(1))]
        : block.shapes;
      // About 12 in 100 products stay unrated. For the others, squaring pushes the counts down, so
      // a few are popular and many are not: a draw of 0.1 gives 7 ratings, 0.5 gives 108 and 0.9
      // gives 343. The range is 3 to 423.
      const ratingCount = random.chance(0.88) ? Math.round(3 + random.next() ** 2 * 420) : 0;
      // At least 2 days back, so no worksheet is dated today or later.
      const createdAt = iso(base - random.int(2, 300) * DAY - random.int(0, 86_000) * 1000);
      // The fields are evaluated in the order written, and description, promoEndAt, difficulty,
      // salesCount and galleryCount draw random numbers, so sorting them differently changes the
      // shop. Promotions end at 16:59:59 UTC, which is 23:59:59 at UTC+7. An ended one lies at
      // least 7 hours before today's start, and a running one ends no sooner than two days after
      // it. Sales are at least twice the number of ratings, so there are never more ratings than
      // buyers.
      const product: Product = {
        id,
        slug: suffix,
        title,
        description: describeProduct(title, kind, ages, pages, random),
        categoryId: block.category,
        storeId: extra.store ?? block.store,
        productType: 'worksheet',
        status: extra.status ?? 'active',
        price,
        discountPrice: discounted ? roundTo((price * (100 - percent)) / 100, 500) : null,
        promoEndAt: discounted
          ? iso(base + (promoEnded ? -random.int(1, 10) : random.int(2, 30)) * DAY + 17 * 3_600_000 - 1000)
          : null,
        ageMin: ages[0],
        ageMax: ages[1],
        pageCount: pages,
        fileFormat: 'PDF',
        fileName: `${suffix}.pdf`,
        paperSize: 'A4',
        difficulty: difficultyFor(random, ages[1]),
        language: block.learningType === 'bahasa inggris' ? 'en' : 'id',
        learningType: block.learningType,
        salesCount: ratingCount * random.int(2, 7) + random.int(0, 40),
        ratingBase: { count: 0, sum: 0 },
        galleryCount: random.int(1, 3),
        coverVersion: 0,
        bundleItemIds: [],
        art: {
          motif: motifOf(motif),
          kind,
          trace: (extra.trace ?? (motif.startsWith('@') ? '' : motif)).split(/\s+/).filter(Boolean),
          shapes,
          countMax: ages[1] <= 4 ? 5 : 10,
        },
        createdAt,
        updatedAt: createdAt,
      };
      // Single-letter traces read better as one letter per page than as one long word.
      if (
        product.art.trace.length === 1 &&
        product.art.trace[0].length > 1 &&
        kind === 'letters' &&
        pages > 1
      ) {
        // Spreads one unbroken word into letters: the alphabet row with 26 pages gets 26 entries.
        // 'AKU' on its single page stays whole, and so do traces that already hold several words,
        // such as 'BA BI BU BE BO'.
        product.art.trace = [...product.art.trace[0]];
      }
      products.push(product);
      // The average lies from 4 up to just under 5. An unrated product keeps the zero ratingBase
      // it was created with.
      if (ratingCount > 0) addReviews(product, ratingCount, 4 + random.next());
    }
  }

  // Starts as a copy of an existing worksheet and replaces what differs; type, status, file
  // format, paper size and language stay as copied. If that row were renamed, the lookup would
  // give undefined and the spread would add nothing, leaving those fields out without an error.
  // The ages, price and dates are fixed here, so tests don't depend on a draw for them.
  const big: Product = {
    ...products.find((p) => p.id === 'ws-latihan-matematika-kelas-1')!,
    id: SEED_IDS.bigProduct,
    slug: 'buku-latihan-calistung-200',
    title: 'Buku Latihan Calistung Lengkap 200 Halaman',
    description:
      'Satu buku kerja untuk belajar setahun penuh: 200 halaman menebalkan huruf dan angka, berhitung, penjumlahan, mewarnai dan latihan garis untuk anak usia 4–7 tahun. Cetak sesuai kebutuhan, halaman demi halaman.',
    categoryId: 'cat-calistung',
    storeId: 'st-rumah-belajar',
    price: 75000,
    discountPrice: 56000,
    promoEndAt: iso(base + 21 * DAY + 17 * 3_600_000 - 1000),
    ageMin: 4,
    ageMax: 7,
    pageCount: 200,
    fileName: 'buku-latihan-calistung-200.pdf',
    difficulty: 'medium',
    learningType: 'calistung',
    salesCount: 1250,
    galleryCount: 3,
    art: {
      motif: { kind: 'glyphs', text: 'ABC' },
      kind: 'mixed',
      trace: [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
      shapes: ['apple', 'star', 'fish', 'house', 'car', 'flower', 'cat', 'sun'],
      countMax: 10,
    },
    createdAt: iso(base - 12 * DAY),
    updatedAt: iso(base - 12 * DAY),
  };
  products.push(big);
  // Fixed total and average; just the number and content of the stored reviews are random.
  addReviews(big, 412, 4.8);

  // Each entry holds id, title, category, item ids and cover motif. The items must be among the
  // products built above, and the first one matters most, as the bundle takes its store and other
  // unlisted fields from it. The items of each bundle here come from one store, so that store is
  // right for the whole.
  const bundles: [string, string, string, string[], Motif][] = [
    [
      SEED_IDS.bundle,
      'Paket Calistung TK Lengkap',
      'cat-calistung',
      ['ws-tracing-huruf-a-z', 'ws-suku-kata-ba-bi-bu', 'ws-tracing-angka-1-10', 'ws-menghitung-benda-1-10'],
      { kind: 'glyphs', text: 'ABC' },
    ],
    [
      'bundle-kreatif-budi',
      'Paket Kreatif Budi: Mewarnai & Motorik',
      'cat-mewarnai',
      ['ws-mewarnai-dunia-laut', 'ws-mewarnai-kendaraan', 'ws-pola-zig-zag'],
      { kind: 'shape', shape: 'car' },
    ],
    [
      'bundle-sains-cilik',
      'Paket Sains Cilik',
      'cat-sains',
      ['ws-hewan-darat-dan-laut', 'ws-siklus-hidup-kupu-kupu', 'ws-tata-surya-anak'],
      { kind: 'shape', shape: 'rocket' },
    ],
    [
      'bundle-balita-ceria',
      'Paket Balita Ceria',
      'cat-balita',
      ['ws-besar-dan-kecil', 'ws-mencocokkan-bayangan', 'ws-hewan-lucu-balita'],
      { kind: 'shape', shape: 'sun' },
    ],
    [
      'bundle-ngaji-ceria',
      'Paket Ngaji Ceria',
      'cat-agama',
      ['ws-mengenal-huruf-hijaiyah', 'ws-doa-sehari-hari', 'ws-kisah-teladan-bergambar'],
      { kind: 'shape', shape: 'star' },
    ],
  ];
  for (const [id, title, categoryId, itemIds, motif] of bundles) {
    // The exclamation mark only quiets the compiler. A misspelt item id gives undefined, and the
    // sum on the next line then throws, so the mistake stops the start instead of producing a
    // broken bundle.
    const items = itemIds.map((itemId) => products.find((p) => p.id === itemId)!);
    // Adds list prices, leaving running discounts aside, so the bundle price doesn't move with an
    // item's promotion.
    const total = items.reduce((sum, p) => sum + p.price, 0);
    const createdAt = iso(base - random.int(2, 60) * DAY);
    // Copies the first item and then overrides; discount and promotion end are set to null because
    // the item may carry its own. The price is three quarters of the total, rounded to thousands
    // and lowered by 100: 60000 gives 45000 and then 44900. Ages span all items and pages add up,
    // so the calistung bundle is for 3 to 6 years with 54 pages. The trace stops at 30 entries:
    // there, 26 letters and the first four syllables. Repeated shapes are dropped, keeping the
    // first.
    const bundle: Product = {
      ...items[0],
      id,
      slug: id.replace(/^bundle-/, 'paket-'),
      title,
      description: `Hemat lebih banyak dengan paket berisi ${items.length} worksheet: ${items
        .map((p) => p.title)
        .join(', ')}. Semua file PDF langsung masuk ke library setelah pembayaran.`,
      categoryId,
      productType: 'bundle',
      price: roundTo(total * 0.75, 1000) - 1000 + 900,
      discountPrice: null,
      promoEndAt: null,
      ageMin: Math.min(...items.map((p) => p.ageMin)),
      ageMax: Math.max(...items.map((p) => p.ageMax)),
      pageCount: items.reduce((sum, p) => sum + p.pageCount, 0),
      fileName: `${id}.pdf`,
      salesCount: random.int(20, 300),
      galleryCount: 2,
      bundleItemIds: itemIds,
      art: {
        motif,
        kind: 'mixed',
        trace: items.flatMap((p) => p.art.trace).slice(0, 30),
        shapes: [...new Set(items.flatMap((p) => p.art.shapes))],
        countMax: 10,
      },
      createdAt,
      updatedAt: createdAt,
    };
    // One bundle is on promotion, so the shop also shows a discounted bundle. This comes after the
    // object is built because it needs the finished price: 44900 less 20 percent is 35920, rounded
    // to 36000.
    if (id === 'bundle-kreatif-budi') {
      bundle.discountPrice = roundTo(bundle.price * 0.8, 500);
      // The ninth day from today's start, at the same time of day as the worksheet promotions.
      bundle.promoEndAt = iso(base + 9 * DAY + 17 * 3_600_000 - 1000);
    }
    products.push(bundle);
    // Between 5 and 80 ratings with an average from 4.3 to just under 5. The arguments are drawn
    // first, then the draws inside addReviews follow.
    addReviews(bundle, random.int(5, 80), 4.3 + random.next() * 0.7);
  }

  // Written out in full with no random draws, so editing them leaves the rest of the shop
  // unchanged. What targetValue holds depends on targetType: a product id, a category slug and not
  // its id, a filter name or null for explore, and null for none. The banner that leads nowhere
  // has no button label either.
  const banners: Banner[] = [
    {
      id: 'bn-promo-diskon',
      title: 'Diskon Ceria hingga 50%',
      subtitle: 'Worksheet pilihan lagi hemat minggu ini',
      backgroundHex: '#FFE8D6',
      accentHex: '#F2994A',
      motif: { kind: 'shape', shape: 'star' },
      ctaLabel: 'Lihat Promo',
      targetType: 'explore',
      targetValue: 'onSale',
    },
    {
      id: 'bn-buku-calistung',
      title: 'Buku Latihan Calistung 200 Halaman',
      subtitle: 'Satu file untuk belajar setahun',
      backgroundHex: '#DDD6FE',
      accentHex: '#7C3AED',
      motif: { kind: 'glyphs', text: 'ABC' },
      ctaLabel: 'Lihat Detail',
      targetType: 'product',
      targetValue: SEED_IDS.bigProduct,
    },
    {
      id: 'bn-waktunya-mewarnai',
      title: 'Waktunya Mewarnai!',
      subtitle: 'Gambar lucu siap dicetak',
      backgroundHex: '#FCE4EC',
      accentHex: '#E0457B',
      motif: { kind: 'shape', shape: 'flower' },
      ctaLabel: 'Jelajahi',
      targetType: 'category',
      targetValue: 'mewarnai',
    },
    {
      id: 'bn-worksheet-baru',
      title: 'Temukan Worksheet Baru',
      subtitle: 'Latihan seru untuk usia 2–12 tahun',
      backgroundHex: '#E3F2FD',
      accentHex: '#2F80ED',
      motif: { kind: 'shape', shape: 'rocket' },
      ctaLabel: 'Explore',
      targetType: 'explore',
      targetValue: null,
    },
    {
      id: 'bn-cetak-di-rumah',
      title: 'Cetak di Rumah, Belajar Jadi Seru',
      subtitle: 'Semua worksheet berformat PDF A4',
      backgroundHex: '#E8F5E9',
      accentHex: '#27AE60',
      motif: { kind: 'shape', shape: 'house' },
      ctaLabel: null,
      targetType: 'none',
      targetValue: null,
    },
  ];

  // Products stand in the order worksheets, book, bundles, and reviews are grouped by product in
  // that same order, not sorted by date.
  return { categories, stores, products, reviews, banners };
}
