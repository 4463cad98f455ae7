-- Every change of a farm's records raises its revision, so kept answers of the farm are known to be old.
-- Matings and hens are changed only with their season, whose row is updated each time.
CREATE TABLE "farm_revisions" (
	"user_id" text PRIMARY KEY NOT NULL,
	"revision" bigint DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE FUNCTION "farm_revision_raise"(farm text) RETURNS void LANGUAGE sql AS $$
  INSERT INTO "farm_revisions" ("user_id", "revision")
  SELECT farm, 1 WHERE EXISTS (SELECT 1 FROM "users" WHERE "id" = farm)
  ON CONFLICT ("user_id") DO UPDATE SET "revision" = "farm_revisions"."revision" + 1;
$$;
--> statement-breakpoint
CREATE FUNCTION "farm_changed_by_owner"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM "farm_revision_raise"(OLD."user_id");
  ELSE
    PERFORM "farm_revision_raise"(NEW."user_id");
  END IF;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION "farm_changed_by_worker"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM "farm_revision_raise"(w."user_id") FROM "workers" w WHERE w."id" = OLD."worker_id";
  ELSE
    PERFORM "farm_revision_raise"(w."user_id") FROM "workers" w WHERE w."id" = NEW."worker_id";
  END IF;
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION "farm_revision_drop"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM "farm_revisions" WHERE "user_id" = OLD."id";
  RETURN NULL;
END $$;
--> statement-breakpoint
CREATE TRIGGER "seasons_farm_changed" AFTER INSERT OR DELETE ON "seasons" FOR EACH ROW EXECUTE FUNCTION "farm_changed_by_owner"();
--> statement-breakpoint
CREATE TRIGGER "seasons_farm_updated" AFTER UPDATE ON "seasons" FOR EACH ROW WHEN (OLD.* IS DISTINCT FROM NEW.*) EXECUTE FUNCTION "farm_changed_by_owner"();
--> statement-breakpoint
CREATE TRIGGER "workers_farm_changed" AFTER INSERT OR DELETE ON "workers" FOR EACH ROW EXECUTE FUNCTION "farm_changed_by_owner"();
--> statement-breakpoint
CREATE TRIGGER "workers_farm_updated" AFTER UPDATE ON "workers" FOR EACH ROW WHEN (OLD.* IS DISTINCT FROM NEW.*) EXECUTE FUNCTION "farm_changed_by_owner"();
--> statement-breakpoint
CREATE TRIGGER "expenses_farm_changed" AFTER INSERT OR UPDATE OR DELETE ON "expenses" FOR EACH ROW EXECUTE FUNCTION "farm_changed_by_owner"();
--> statement-breakpoint
CREATE TRIGGER "advances_farm_changed" AFTER INSERT OR UPDATE OR DELETE ON "advances" FOR EACH ROW EXECUTE FUNCTION "farm_changed_by_worker"();
--> statement-breakpoint
CREATE TRIGGER "payments_farm_changed" AFTER INSERT OR UPDATE OR DELETE ON "payments" FOR EACH ROW EXECUTE FUNCTION "farm_changed_by_worker"();
--> statement-breakpoint
CREATE TRIGGER "users_farm_revision_drop" AFTER DELETE ON "users" FOR EACH ROW EXECUTE FUNCTION "farm_revision_drop"();
