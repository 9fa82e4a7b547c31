/*
 * Exercises the route table, the redirect rule and the argument readers as pure functions, with no
 * navigator rendered. The redirect cases cover a single step through `redirectFor` and whole
 * chains through `resolveRedirect`. The remaining blocks check the two directions between values
 * and locations: `Routes` builds strings, the argument readers interpret the router's parameters,
 * and `locationFrom` puts a location back together from them.
 */
import {
  exploreArgs,
  fromArg,
  locationFrom,
  readerArgs,
  redirectFor,
  resetPasswordArgs,
  resolveRedirect,
  Routes,
  shellBranchOf,
  type SignInStatus,
} from './routes';

const enc = encodeURIComponent;

describe('redirect rule', () => {
  // Each row gives the sign-in status, the location asked for and the location to go to instead,
  // where null means stay.
  it.each<[SignInStatus, string, string | null]>([
    // signed out: protected prefixes go to login, carrying the whole location
    ['signedOut', '/orders', '/login?from=%2Forders'],
    ['signedOut', '/orders/42', '/login?from=%2Forders%2F42'],
    ['signedOut', '/read/p1?title=Buku+Warna', '/login?from=%2Fread%2Fp1%3Ftitle%3DBuku%2BWarna'],
    ['signedOut', '/seller', '/login?from=%2Fseller'],
    ['signedOut', '/seller/vouchers', '/login?from=%2Fseller%2Fvouchers'],
    ['signedOut', '/seller/products/p9/edit', '/login?from=%2Fseller%2Fproducts%2Fp9%2Fedit'],
    ['signedOut', '/account/edit', '/login?from=%2Faccount%2Fedit'],
    ['signedOut', '/account/password', '/login?from=%2Faccount%2Fpassword'],
    ['signedOut', '/notifications', '/login?from=%2Fnotifications'],
    // a prefix covers the paths below it, never a longer word
    ['signedOut', '/ordersx', null],
    ['signedOut', '/orders-archive', null],
    ['signedOut', '/sellers', null],
    ['signedOut', '/read', '/login?from=%2Fread'],
    ['signedOut', '/read/p1', '/login?from=%2Fread%2Fp1'],
    ['signedOut', '/notifications/', '/login?from=%2Fnotifications%2F'],
    // gated screens and public screens are never redirected
    ['signedOut', '/account', null],
    ['signedOut', '/cart', null],
    ['signedOut', '/checkout', null],
    ['signedOut', '/library', null],
    ['signedOut', '/wishlist', null],
    ['signedOut', '/home', null],
    ['signedOut', '/explore?onSale=true', null],
    ['signedOut', '/product/abc', null],
    ['signedOut', '/login?from=%2Forders', null],
    ['signedOut', '/register', null],
    // while the sign-in is being restored nothing moves
    ['loading', '/orders', null],
    ['loading', '/login?from=%2Fcart', null],
    // signed in: the entry screens lead on to `from` or home
    ['signedIn', '/login', '/home'],
    ['signedIn', '/login?from=%2Forders%2F42', '/orders/42'],
    ['signedIn', '/register?from=%2Fcart', '/cart'],
    ['signedIn', `/login?from=${enc('/read/p1?title=Buku+Warna')}`, '/read/p1?title=Buku+Warna'],
    ['signedIn', '/login?from=https%3A%2F%2Fevil.example', '/home'],
    ['signedIn', '/login?from=%2F%2Fevil.example', '/home'],
    ['signedIn', '/login?from=%2F%5Cevil.example', '/home'],
    ['signedIn', '/loginx', null],
    ['signedIn', '/orders/42', null],
    ['signedIn', '/seller/vouchers', null],
  ])('%s at %s -> %s', (status, location, expected) => {
    // The "+" in "title=Buku+Warna" has to become "%2B" inside `from`; left bare, it would be read
    // back as a space. The signed-in row with the same title proves that the location returns
    // unchanged.
    expect(redirectFor(location, status)).toBe(expected);
  });

  it('follows a chain of redirects to where it settles', () => {
    const inner = `/register?from=${enc('/cart')}`;
    // The first step unwraps the login to "/register?from=%2Fcart", the second yields "/cart", and
    // the third finds nothing to redirect, so "/cart" is returned.
    expect(resolveRedirect(`/login?from=${enc(inner)}`, 'signedIn')).toBe('/cart');
    expect(resolveRedirect('/orders/42', 'signedOut')).toBe('/login?from=%2Forders%2F42');
    // Null rather than "/home": a location that needs no redirect at the first step is reported as
    // staying put.
    expect(resolveRedirect('/home', 'signedIn')).toBeNull();
  });

  it('ends a chain longer than five redirects on the home tab', () => {
    let location = '/cart';
    // Each pass wraps the location in one more login, and each redirect step peels one off. After
    // five steps "/login?from=%2Fcart" is left, which would still redirect, so the rule gives up
    // and answers home.
    for (let i = 0; i < 6; i++) location = Routes.loginFrom(location);
    expect(resolveRedirect(location, 'signedIn')).toBe('/home');

    let fits = '/cart';
    // Five layers are the most that fit: the fifth step reaches "/cart", and the check after the
    // loop finds it settled.
    for (let i = 0; i < 5; i++) fits = Routes.loginFrom(fits);
    expect(resolveRedirect(fits, 'signedIn')).toBe('/cart');
  });
});

describe('Routes', () => {
  it.each([
    [Routes.product('abc'), '/product/abc'],
    [Routes.order('42'), '/orders/42'],
    [Routes.sellerProductEdit('p1'), '/seller/products/p1/edit'],
    [Routes.sellerBundleEdit('b1'), '/seller/bundles/b1/edit'],
    [Routes.readWorksheet('p1', 'Buku Warna'), '/read/p1?title=Buku+Warna'],
    [Routes.readWorksheet('p1', 'A&B = 100%'), '/read/p1?title=A%26B+%3D+100%25'],
    [Routes.loginFrom('/orders/42'), '/login?from=%2Forders%2F42'],
    [Routes.loginFrom(undefined), '/login'],
    [Routes.registerFrom('/cart'), '/register?from=%2Fcart'],
    [Routes.registerFrom(undefined), '/register'],
    [Routes.resetPasswordFor('a+b@x.id'), '/reset-password?email=a%2Bb%40x.id'],
  ])('%s', (built, expected) => {
    // Ids in a path go through `encodeURIComponent`, query values mostly through
    // `URLSearchParams`, which writes a space as "+" and a real plus as "%2B". An undefined `from`
    // adds no query at all, not an empty one.
    expect(built).toBe(expected);
  });

  it('keeps an id that is not URI-safe inside its own path segment', () => {
    // Unencoded, the slash would start another segment and the question mark a query, so the route
    // would receive a different id.
    expect(Routes.product('a/b?c')).toBe('/product/a%2Fb%3Fc');
  });

  it.each([
    ['/home', 0],
    ['/explore?q=kata', 1],
    ['/library', 2],
    ['/wishlist', 3],
    ['/account', 4],
    ['/account/edit', -1],
    ['/cart', -1],
  ])('%s belongs to shell branch %i', (location, branch) => {
    // Only an exact path counts once the query is cut off. "/account/edit" is therefore a
    // top-level page although it lies below "/account", unlike the protected prefixes, which cover
    // everything beneath them.
    expect(shellBranchOf(location)).toBe(branch);
  });
});

describe('screen arguments', () => {
  it.each([
    [{}, { onSale: false }],
    [{ onSale: '1' }, { onSale: false }],
    [{ onSale: 'true' }, { onSale: true }],
    [
      { q: 'kata', category: 'c1', sort: 'newest' },
      { q: 'kata', category: 'c1', sort: 'newest', onSale: false },
    ],
  ])('explore %j', (params, expected) => {
    // The row is spread last so that its values replace the undefined ones. Only the exact text
    // "true" switches `onSale` on; "1" does not.
    expect(exploreArgs(params)).toEqual({ q: undefined, category: undefined, sort: undefined, ...expected });
  });

  it('gives the reset screen an empty email without a query', () => {
    expect(resetPasswordArgs({})).toEqual({ email: '' });
    expect(resetPasswordArgs({ email: 'a@b.id' })).toEqual({ email: 'a@b.id' });
  });

  it('titles a worksheet "Worksheet" without a query', () => {
    // The fallback applies when the title is missing; a title that is present but empty would be
    // kept.
    expect(readerArgs({ productId: 'p1' })).toEqual({ productId: 'p1', title: 'Worksheet' });
    expect(readerArgs({ productId: 'p1', title: 'Buku Warna' })).toEqual({
      productId: 'p1',
      title: 'Buku Warna',
    });
  });

  it.each([
    [{ from: '/cart' }, '/cart'],
    [{}, undefined],
    [{ from: 'https://evil.example' }, undefined],
    [{ from: '//evil.example' }, undefined],
  ])('from %j', (params, expected) => {
    // The values are already decoded here, as the router hands them over, so the check sees the
    // real leading "//" and not its escaped form.
    expect(fromArg(params)).toBe(expected);
  });
});

describe('locationFrom', () => {
  it.each([
    ['/orders/42', ['orders', '[id]'], { id: '42' }, '/orders/42'],
    [
      '/read/p1',
      ['read', '[productId]'],
      { productId: 'p1', title: 'Buku Warna' },
      '/read/p1?title=Buku+Warna',
    ],
    ['/explore', ['(tabs)', 'explore'], { q: 'kata', onSale: 'true' }, '/explore?q=kata&onSale=true'],
    ['/home', ['(tabs)', 'home'], {}, '/home'],
  ])('%s with %j', (pathname, segments, params, expected) => {
    // A bracketed segment such as "[id]" marks its key as part of the path, which keeps
    // "/orders/42" from gaining "?id=42". The group "(tabs)" marks nothing, and the other
    // parameters go into the query in the order of the map.
    expect(locationFrom(pathname, segments, params)).toBe(expected);
  });
});
