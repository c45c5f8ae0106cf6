import { AbsensiDosen } from './dosen/absensi_dosen';
import { DosenPage } from './dosen/dosen_page';
import { FileDosen } from './dosen/files_dosen';
import { HomeDosen } from './dosen/home_dosen';
import { JadwalKuliahDosen } from './dosen/jadwal_kuliah_dosen';
import { LoginDosen } from './dosen/login_dosen';
import { NilaiDosen } from './dosen/nilai_dosen';
import { PengawasUjianDosen } from './dosen/pengawas_ujian';
import { ProfileDosen } from './dosen/profile_dosen';
import { AbsensiMahasiswa } from './mahasiswa/absensi_mhs';
import { FileMahasiswa } from './mahasiswa/file_mahasiswa';
import { FormulirMahasiswa } from './mahasiswa/formulir_mhs';
import { KeuanganMahasiswa } from './mahasiswa/histori_keuangan_mhs';
import { HomePage } from './mahasiswa/home_page';
import { IsiKRSMahasiswa } from './mahasiswa/isi_krs_mhs';
import { JadwalKuliahMahasiswa } from './mahasiswa/jadwal_kuliah_mhs';
import { JadwalUjianMahasiswa } from './mahasiswa/jadwal_ujian_mhs';
import { KRSKHSMahasiswa } from './mahasiswa/krs_khs';
import { LoginMahasiswa } from './mahasiswa/login_mahasiswa';
import { MahasiswaPage } from './mahasiswa/mahasiswa_page';
import { ProfileMahasiswa } from './mahasiswa/profile_mhs';
import { TranskripMahasiswa } from './mahasiswa/transkrip_mhs';
import type { ConstructedScreen, RouteName } from './navigation/route_names';
import type { ScreenDefinition } from './navigation/screen';
import { WelcomePage } from './welcome_page';

export type RouteTable = Readonly<Record<RouteName, ScreenDefinition>>;

/** The ten named routes; each push builds a fresh screen of its class. */
export function createRoutes(): RouteTable {
  return Object.freeze({
    '/': WelcomePage,
    '/dosen_page': DosenPage,
    '/mahasiswa_page': MahasiswaPage,
    '/home_page': HomePage,
    '/file_mhs': FileMahasiswa,
    '/profile_mhs': ProfileMahasiswa,
    '/profile_dosen': ProfileDosen,
    '/login_mahasiswa': LoginMahasiswa,
    '/login_dosen': LoginDosen,
    '/home_dosen': HomeDosen,
  });
}

/** Screens that are opened by construction (menu cards, sign-in, sign-out), not by a route name. */
export const constructedScreens: Readonly<Record<ConstructedScreen, ScreenDefinition>> = {
  WelcomePage,
  HomePage,
  IsiKRSMahasiswa,
  KRSKHSMahasiswa,
  ProfileMahasiswa,
  FileMahasiswa,
  FormulirMahasiswa,
  TranskripMahasiswa,
  AbsensiMahasiswa,
  JadwalKuliahMahasiswa,
  JadwalUjianMahasiswa,
  KeuanganMahasiswa,
  FileDosen,
  JadwalKuliahDosen,
  PengawasUjianDosen,
  NilaiDosen,
  AbsensiDosen,
};
