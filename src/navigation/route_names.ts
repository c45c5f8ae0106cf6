/** The ten named routes, matched exactly (leading slash, no trailing one). */
export const ROUTE_NAMES = [
  '/',
  '/dosen_page',
  '/mahasiswa_page',
  '/home_page',
  '/file_mhs',
  '/profile_mhs',
  '/profile_dosen',
  '/login_mahasiswa',
  '/login_dosen',
  '/home_dosen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Screens that other screens construct directly; on the stack they carry no route name of the ten. */
export const CONSTRUCTED_SCREENS = [
  'WelcomePage',
  'HomePage',
  'IsiKRSMahasiswa',
  'KRSKHSMahasiswa',
  'ProfileMahasiswa',
  'FileMahasiswa',
  'FormulirMahasiswa',
  'TranskripMahasiswa',
  'AbsensiMahasiswa',
  'JadwalKuliahMahasiswa',
  'JadwalUjianMahasiswa',
  'KeuanganMahasiswa',
  'FileDosen',
  'JadwalKuliahDosen',
  'PengawasUjianDosen',
  'NilaiDosen',
  'AbsensiDosen',
] as const;

export type ConstructedScreen = (typeof CONSTRUCTED_SCREENS)[number];

/** The navigator's own name for a constructed screen: never one of the ten route names. */
export type ConstructedRouteKey = `screen:${ConstructedScreen}`;

export function constructedRouteKey(screen: ConstructedScreen): ConstructedRouteKey {
  return `screen:${screen}`;
}

export type StackParamList = { [K in RouteName | ConstructedRouteKey]: undefined };
export type StackRouteName = keyof StackParamList;

const named: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** The route name a screen on the stack answers to, or undefined for a constructed screen. */
export function routeNameOf(stackName: string): RouteName | undefined {
  return named.has(stackName) ? (stackName as RouteName) : undefined;
}
