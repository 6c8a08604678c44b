// socket.io-client 2.x ships no types; the real-time client uses only its factory.
declare module 'socket.io-client' {
  const io: (url?: string, options?: object) => unknown;
  export default io;
}
