// What the server's process is started with, unless the environment says otherwise. glibc's allocator
// otherwise gives each thread (painters, libvips, the thread pool) arenas of its own and, after the first
// large picture buffers are freed, keeps later ones in them instead of returning them: a server went from
// 400 to 940 MB under ten minutes of renders and stayed at 640 MB idle. With two arenas and large blocks
// always mapped on their own, the same load peaked at 530 MB and idled at 340 MB.
export const serverProcessEnv = {
  MALLOC_ARENA_MAX: "2",
  MALLOC_MMAP_THRESHOLD_: "131072",
};
