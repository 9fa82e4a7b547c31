/** A content page: a title and plain text, paragraphs separated by blank lines. */
export interface CmsPage {
  /**
   * The CMS route copies `title` and `content` into its response by name, so a field added to this
   * interface reaches no client until the route sends it too. Both are `readonly` because one page
   * object serves all requests for its slug: a write to it would show up in each later response
   * until the process restarts. TypeScript checks this at compile time only; nothing is frozen at
   * run time.
   */
  readonly title: string;
  /**
   * Sent as one string, not as an array, so the blank lines are the only paragraph structure a
   * reader of the response gets. Any markup typed here would travel as literal characters.
   */
  readonly content: string;
}

/**
 * Joins the parts with one empty line between neighbours and none at either end: the five parts of
 * the help page give four separators, a single part comes back unchanged, and no parts give an
 * empty string. Parts are neither trimmed nor checked, so one that holds a blank line itself would
 * read as two paragraphs, and an empty one would leave a wider gap. This has to stay above
 * `CMS_PAGES`: the table calls it while the module loads, and a `const` used before its
 * declaration has run throws a ReferenceError.
 */
const paragraphs = (...parts: string[]) => parts.join('\n\n');

/**
 * The pages the app links to, by slug. A fixed table: a slug from the address only ever selects
 * an entry here, it never names a file.
 */
export const CMS_PAGES: ReadonlyMap<string, CmsPage> = new Map([
  [
    'help',
    {
      title: 'Pusat Bantuan',
      content: paragraphs(
        'Selamat datang di Pusat Bantuan Lorimba. Di sini kamu menemukan jawaban atas pertanyaan yang paling sering diajukan oleh orang tua dan guru.',
        'Bagaimana cara membeli worksheet? Buka worksheet atau paket yang kamu suka lalu tekan "Beli Sekarang": worksheet itu masuk ke Keranjang dan halaman Checkout terbuka. Checkout membayar semua isi Keranjang sekaligus; isinya bisa kamu lihat dan ubah di tab Keranjang, yang juga punya tombol "Checkout". Di Checkout, pakai voucher bila ada, tekan "Bayar dengan QRIS (Mock)", lalu "Bayar sekarang" di halaman pesanan untuk membuka halaman pembayaran. Setelah pembayaran berhasil, worksheet langsung tersedia di Library Saya.',
        'Di mana file yang sudah saya beli? Semua pembelian tersimpan di menu Library. Buka worksheet untuk mengunduh PDF-nya sekali; setelah itu file tersimpan di perangkat dan dapat dibaca atau dicetak kapan saja, juga tanpa internet.',
        'Pembayaran saya belum terkonfirmasi. Buka Riwayat Transaksi, pilih pesananmu, lalu tekan "Cek status pembayaran". Jika dana sudah terpotong tetapi status belum berubah dalam 1 x 24 jam, hubungi kami dengan menyertakan nomor pesanan.',
        'Butuh bantuan lain? Kirim email ke bantuan@lorimba.id atau hubungi WhatsApp 0812-0000-1234 pada hari Senin sampai Jumat, pukul 09.00-17.00 WIB. Kami senang membantu!',
      ),
    },
  ],
  [
    'privacy-policy',
    {
      title: 'Kebijakan Privasi',
      content: paragraphs(
        'Lorimba menghargai privasi setiap pengguna. Kebijakan ini menjelaskan data apa yang kami kumpulkan, untuk apa data itu digunakan, dan bagaimana kami melindunginya.',
        'Data yang kami kumpulkan meliputi nama, alamat email, nomor HP, kota dan tanggal lahir yang kamu isi di profil, serta riwayat pesanan dan worksheet yang kamu beli. Kami tidak meminta data tentang anak-anak yang menggunakan worksheet.',
        'Data tersebut kami gunakan untuk mengelola akun, memproses pembayaran, menyediakan file yang sudah dibeli, mengirim pemberitahuan tentang pesanan, dan meningkatkan layanan. Kami tidak menjual data pribadimu kepada pihak mana pun.',
        'Data pembayaran diproses oleh penyedia pembayaran resmi; Lorimba tidak menyimpan data kartu atau rekening. Password disimpan dalam bentuk tersandi dan tidak dapat dibaca oleh siapa pun, termasuk tim kami.',
        'Kamu dapat memperbarui data profil kapan saja melalui menu Edit Profil, atau meminta penghapusan akun dengan menghubungi privasi@lorimba.id. Kebijakan ini dapat diperbarui sewaktu-waktu; perubahan penting akan kami umumkan di aplikasi.',
      ),
    },
  ],
  [
    'terms',
    {
      title: 'Syarat & Ketentuan',
      content: paragraphs(
        'Dengan membuat akun dan menggunakan aplikasi Lorimba, kamu menyetujui syarat dan ketentuan berikut.',
        'Akun. Kamu bertanggung jawab menjaga kerahasiaan password dan atas semua aktivitas yang terjadi melalui akunmu. Beri tahu kami segera bila kamu menduga akunmu digunakan oleh orang lain.',
        'Lisensi worksheet. Setiap worksheet yang dibeli boleh dicetak dan digunakan tanpa batas untuk keperluan pribadi, keluarga, atau di dalam satu kelas. File tidak boleh dijual kembali, dibagikan secara publik, atau diunggah ke situs lain.',
        'Pembayaran dan pengembalian dana. Harga tercantum dalam Rupiah dan sudah termasuk pajak yang berlaku. Karena produk berupa file digital yang langsung dapat diunduh, pembelian yang sudah dibayar tidak dapat dibatalkan, kecuali file rusak atau tidak sesuai deskripsi.',
        'Penjual. Pemilik toko menjamin bahwa worksheet yang diunggah adalah karya sendiri atau sudah memiliki izin, dan sesuai untuk anak-anak. Lorimba berhak menurunkan produk yang melanggar ketentuan ini.',
        'Ketentuan ini diatur oleh hukum Republik Indonesia. Pertanyaan tentang syarat dan ketentuan dapat dikirim ke bantuan@lorimba.id.',
      ),
    },
  ],
]);
