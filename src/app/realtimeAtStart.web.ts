// The web page does not connect the real-time client at start: its code
// (laravel-echo and socket.io-client) would be downloaded before the first
// screen, which never listens. The signed-in half, the only part that does,
// starts it when it loads (src/app/navigation/SignedIn.tsx), which on the
// sign-in screens is shortly after they are drawn.
export {};
