/** The two kinds of build. Only the developer log and two labels depend on it. */
export enum BuildEnvironment {
  Production = 'Production',
  Development = 'Development',
}
