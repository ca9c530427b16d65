declare module "joyo-kanji" {
  /** The 2,136 kanji of the jōyō list of 2010. */
  const list: { kanji: string[] };
  export default list;
}
