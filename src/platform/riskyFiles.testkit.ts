// What the file viewers of both platforms must never hand on: names of
// programs (however disguised) and the types a server gives programs.

/** File names of programs and packages, disguised by case, a second extension, a trailing dot, a right-to-left mark or encoding. */
export const PROGRAM_NAMES = [
  'update.apk',
  'UPDATE.APK',
  'نسخه.pdf.apk',
  'نسخه.apk.',
  'invoice\u202Efdp.exe',
  'invoice\u202Ekpa.apk',
  '%2e%2e%2fbank.apk',
  'split.apks',
  'bundle.xapk',
  'bundle.apkm',
  'classes.dex',
  'setup.exe',
  'setup.msi',
  'run.bat',
  'run.cmd',
  'script.vbs',
  'script.js',
  'script.ps1',
  'page.hta',
  'tool.jar',
  'install.sh',
  'screen.scr',
];

/** Types a server gives programs, as written in a Content-Type header. */
export const PROGRAM_TYPES = [
  'application/vnd.android.package-archive',
  'Application/Vnd.Android.Package-Archive; charset=binary',
  'application/x-msdownload',
  'application/x-msdos-program',
  'application/x-executable',
  'application/x-elf',
  'application/x-sharedlib',
  'application/java-archive',
  'application/x-sh',
  'text/x-shellscript',
];
