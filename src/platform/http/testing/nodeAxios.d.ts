// axios's node build, which has the http adapter that jest tests use to reach loopback servers.
declare module 'axios/dist/node/axios.cjs' {
  import axios from 'axios';
  export default axios;
}
