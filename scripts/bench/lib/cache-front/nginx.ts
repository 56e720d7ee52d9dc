// A real nginx in front of the relay's instances, as a CDN or a reverse proxy would sit there: a
// foreground process on loopback whose configuration, pid, logs, temporary files and cache all
// live in one temporary folder, removed when it stops. The feed relay is cached by what its own
// answers say (no proxy_cache_valid here); one request at a time fills or renews an entry while the
// others get the copy in hand. Media answers stream past the cache: a cached location would drop
// the listener's Range header.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface CachingProxy {
  readonly port: number;
  /** Stops nginx (its log flushed) and tells what it passed to an instance, request by request. */
  stop(): Promise<readonly PassedRequest[]>;
}

export interface PassedRequest {
  readonly atMs: number;
  readonly cacheStatus: string;
  /** The instances tried, in order: more than one when a kept-alive connection had closed. */
  readonly instances: readonly string[];
  readonly statuses: readonly string[];
  readonly path: string;
  /** What nginx answered the listener (499: the listener left first), and how long it took. */
  readonly status: number;
  readonly ms: number;
}

/** The nginx binary: NGINX, else one on PATH, else Debian's /usr/sbin/nginx; undefined when none. */
export function findNginx(): string | undefined {
  const candidates = [process.env.NGINX, ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'nginx')), '/usr/sbin/nginx'];
  return candidates.find((path) => {
    if (!path) return false;
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function config(dir: string, port: number, instancePorts: readonly number[]): string {
  const upstreams = instancePorts.map((instance) => `    server 127.0.0.1:${instance};`).join('\n');
  const passToInstances = `proxy_pass http://instances;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;`;
  return `# Written for one run by scripts/bench/lib/cache-front/nginx.ts.
daemon off;
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 2;
worker_rlimit_nofile 16384;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=relay:4m max_size=256m inactive=10m use_temp_path=off;
  # Only the requests that reached an instance are logged.
  map $upstream_addr $reached_instance { "" 0; default 1; }
  # A request nginx had to send again (its kept-alive connection closed meanwhile) lists every
  # instance and status it met, comma-separated: the fields are kept apart by "|".
  log_format passed '$msec|$upstream_cache_status|$upstream_addr|$upstream_status|$uri|$status|$request_time';
  access_log ${dir}/passed.log passed buffer=64k flush=1s if=$reached_instance;
  # Background renewals are subrequests: logged too, since they reach an instance.
  log_subrequest on;
  upstream instances {
${upstreams}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port} reuseport backlog=4096;
    location / {
      ${passToInstances}
      proxy_cache relay;
      proxy_cache_lock on;
      proxy_cache_lock_timeout 10s;
      proxy_cache_use_stale updating;
      proxy_cache_background_update on;
      proxy_cache_revalidate on;
      add_header X-Cache-Status $upstream_cache_status always;
    }
    location /relay/media {
      ${passToInstances}
      proxy_buffering off;
    }
  }
}
`;
}

function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

export async function startNginx(binary: string, port: number, instancePorts: readonly number[]): Promise<CachingProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'cache-in-front-nginx-'));
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, config(dir, port, instancePorts));
  const child: ChildProcess = spawn(binary, ['-p', dir, '-c', file, '-e', join(dir, 'error.log')], { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errorLog = () => {
    try {
      return readFileSync(join(dir, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const passed = (): PassedRequest[] => {
    let text = '';
    try {
      text = readFileSync(join(dir, 'passed.log'), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [msec, cacheStatus, instances, statuses, path, status, seconds] = line.split('|');
        return { atMs: Number(msec) * 1000, cacheStatus: cacheStatus || '-', instances: instances.split(/,\s*/), statuses: statuses.split(/,\s*/), path, status: Number(status), ms: Number(seconds) * 1000 };
      });
  };
  const stop = async () => {
    // A graceful stop writes out the buffered log; a stuck one is ended after a while.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGQUIT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
    const requests = passed();
    rmSync(dir, { recursive: true, force: true });
    return requests;
  };
  for (const deadline = Date.now() + 10_000; !(await accepting(port)); ) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const log = errorLog();
      await stop();
      throw new Error(`nginx did not start on port ${port}:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { port, stop };
}
