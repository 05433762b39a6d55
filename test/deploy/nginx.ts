/**
 * Debian's nginx run by a test on loopback: the deploy/ configuration with its addresses
 * moved to test ports, inside a main configuration of its own (prefix, pid, logs and
 * temporary files under a temporary folder), in the foreground as a child process.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const NGINX = '/usr/sbin/nginx';
const DEPLOY_CONF = join(import.meta.dirname, '..', '..', 'deploy', 'nginx', 'fleet-tracker.conf');

export interface NginxPorts {
  http: number;
  https: number;
  instances: readonly [number, number];
}

export interface RunningNginx {
  child: ChildProcess;
  /** The self-signed certificate it presents, for the client to trust. */
  cert: string;
  errorLog(): string;
  stop(): Promise<void>;
}

/** Every place the deploy file names an address or path of the machine it runs on. */
function localise(conf: string, ports: NginxPorts, folder: string): string {
  const swaps: [string, string][] = [
    ['127.0.0.1:8081', `127.0.0.1:${ports.instances[0]}`],
    ['127.0.0.1:8082', `127.0.0.1:${ports.instances[1]}`],
    ['listen 80;', `listen 127.0.0.1:${ports.http};`],
    ['listen [::]:80;', ''],
    ['listen 443 ssl http2;', `listen 127.0.0.1:${ports.https} ssl http2;`],
    ['listen [::]:443 ssl http2;', ''],
    ['/etc/ssl/fleet-tracker/', `${folder}/`],
    ['/var/log/nginx/', `${folder}/`],
  ];
  for (const [from, to] of swaps) {
    if (!conf.includes(from)) throw new Error(`deploy config no longer has "${from}"`);
    conf = conf.replaceAll(from, to);
  }
  return conf;
}

function selfSignedCert(folder: string): string {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(folder, 'key.pem'),
      '-out',
      join(folder, 'cert.pem'),
    ],
    { stdio: 'pipe' },
  );
  return readFileSync(join(folder, 'cert.pem'), 'utf8');
}

export async function startNginx(folder: string, ports: NginxPorts): Promise<RunningNginx> {
  // Workers run as an unprivileged user when the test runs as root: they must reach the folder.
  chmodSync(folder, 0o755);
  mkdirSync(join(folder, 'temp'), { recursive: true });
  const cert = selfSignedCert(folder);
  writeFileSync(
    join(folder, 'fleet-tracker.conf'),
    localise(readFileSync(DEPLOY_CONF, 'utf8'), ports, folder),
  );
  const temp = (name: string): string => `${name}_temp_path ${folder}/temp/${name};`;
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 2;',
      `pid ${folder}/nginx.pid;`,
      `error_log ${folder}/error.log warn;`,
      'events { worker_connections 512; }',
      'http {',
      `  include /etc/nginx/mime.types;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => `  ${temp(n)}`),
      `  access_log ${folder}/access.log;`,
      `  include ${folder}/fleet-tracker.conf;`,
      '}',
    ].join('\n'),
  );
  const args = ['-p', folder, '-c', join(folder, 'nginx.conf'), '-e', join(folder, 'error.log')];
  execFileSync(NGINX, [...args, '-t'], { stdio: 'pipe' });
  const child = spawn(NGINX, args, { stdio: 'ignore' });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const deadline = Date.now() + 10_000;
  while (!existsSync(join(folder, 'nginx.pid'))) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('nginx did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    child,
    cert,
    errorLog: () =>
      existsSync(join(folder, 'error.log')) ? readFileSync(join(folder, 'error.log'), 'utf8') : '',
    stop: () => {
      // QUIT: finish what is in flight, then end.
      if (child.exitCode === null) child.kill('SIGQUIT');
      return exited;
    },
  };
}
