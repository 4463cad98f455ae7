// jest-expo swaps fetch for a stub that answers nothing; the API client is tested against
// real local servers, so put a real fetch back.
import { fetch, Headers, Request, Response, FormData } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
